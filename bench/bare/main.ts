// The physical limit: the same five requests, one after the other, then thirty titles painted; a tap on a title
// makes the tender page's five requests, one after the other, then paints the tender.
const api = import.meta.env.VITE_API_BASE_URL as string;
const headers = { Authorization: "", "Content-Type": "application/json" };
const get = async (path: string): Promise<unknown> => (await fetch(`${api}/${path}`, { headers })).json();

interface Tender {
  PurchReqId?: number;
  PurchReqName?: string;
  Description?: string;
  CompanyId?: number;
}

async function run(): Promise<void> {
  for (const path of ["CategoryWorks", "countries", "Region", "BusinessScope"]) await get(path);
  const tenders = (await get("PurchReqTables")) as Tender[];
  const list = document.getElementById("list")!;
  for (const t of tenders.slice(0, 30)) {
    const h = document.createElement("h2");
    h.setAttribute("data-testid", "tender-card");
    // The benchmark taps the middle of a card's `.tender-item-tap`, as on the app's cards.
    const tap = document.createElement("span");
    tap.className = "tender-item-tap";
    tap.textContent = t.PurchReqName ?? "";
    h.append(tap);
    h.addEventListener("click", () => void open(t.PurchReqId ?? 0), { once: true });
    list.append(h);
  }
}

/** The tender page's requests in its order, each after the answer before it, then the tender painted. */
async function open(id: number): Promise<void> {
  const tender = (await get(`PurchReqTables/${id}`)) as Tender;
  await get(`PurchReqTableFotoes?purchReqId=${id}`);
  await get(`PurchReqTableFiles?purchReqId=${id}`);
  await get(`Companies/${tender.CompanyId ?? 0}`);
  await get(`PurchReqSpecServices/GetPurchReqOffers?purchReqId=${id}`);
  // The classes the benchmark looks for on the app's tender page.
  const page = document.createElement("div");
  page.className = "vexa-tender-frame";
  const title = document.createElement("h1");
  title.textContent = `Тендер №${id}`;
  const info = document.createElement("div");
  info.className = "tender-info";
  info.textContent = `${tender.PurchReqName ?? ""}. ${tender.Description ?? ""}`;
  page.append(title, info);
  document.getElementById("list")!.hidden = true;
  document.body.append(page);
}

void run();
