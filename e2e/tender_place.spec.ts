// The place of a tender reads as a customer writes it: the region, then the street and house, no city twice.
import { expect, test } from "./support";

test("the tender page names the city once", async ({ page }) => {
  await page.goto("/tender/102");
  const place = page.locator(".vexa-layer-top .tender-info-place");
  await expect(place).toHaveText("г. Астана пр. Туран, 55");
  await page.screenshot({ path: test.info().outputPath("tender-place.png") });
});
