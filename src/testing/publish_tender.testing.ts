// A tender the demo customer publishes at once, as if the moderator had let it through: for tests that need a
// tender that was not in the feed before.

/** `origin` is the demo server's, e.g. http://127.0.0.1:8787; resolves with the tender's id once it is in the feed. */
export async function publishTender(
  origin: string,
  tender: { name: string; regionId: string; categoryId: number },
): Promise<number> {
  await fetch(`${origin}/__test/config`, { method: "POST", body: JSON.stringify({ publishDelayMs: 0 }) });
  const login = await fetch(`${origin}/api/Account/Login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ Email: "customer@vexa.kz", Password: "Customer123" }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const headers = { Authorization: `Bearer ${token}`, "Content-Type": "application/json" };
  const id = Number(await (await fetch(`${origin}/api/PurchReqTables/Gen_Id`, { headers })).json());
  const created = await fetch(`${origin}/api/PurchReqTables`, {
    method: "POST",
    headers,
    body: JSON.stringify({
      PurchReqId: id,
      PurchReqName: tender.name,
      CreateDateTime: "2030-01-10 10:00:00.000",
      PurchBegDate: "2030-02-01 00:00:00.000",
      PurchEndDate: "2030-03-01 00:00:00.000",
      RegionId: tender.regionId,
      Description: "Покраска стен",
      CategoryId: tender.categoryId,
      DeliveryAddress: "ул. Абая, 1",
      CompanyId: 1,
      UserId: null,
    }),
  });
  if (created.status !== 201) throw new Error(`the tender was not created: ${created.status}`);
  // Published on the server's next turn.
  for (let i = 0; i < 200; i++) {
    const feed = (await (await fetch(`${origin}/api/PurchReqTables`)).json()) as { PurchReqId: number }[];
    if (feed[0]?.PurchReqId === id) return id;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`tender ${id} was not published`);
}
