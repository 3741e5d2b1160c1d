// The physical limit: the same five requests, one after the other, then thirty titles painted.
const api = import.meta.env.VITE_API_BASE_URL as string;
const headers = { Authorization: "", "Content-Type": "application/json" };

async function run(): Promise<void> {
  for (const path of ["CategoryWorks", "countries", "Region", "BusinessScope"]) {
    await (await fetch(`${api}/${path}`, { headers })).json();
  }
  const tenders = (await (await fetch(`${api}/PurchReqTables`, { headers })).json()) as {
    PurchReqName?: string;
  }[];
  const list = document.getElementById("list")!;
  for (const t of tenders.slice(0, 30)) {
    const h = document.createElement("h2");
    h.setAttribute("data-testid", "tender-card");
    h.textContent = t.PurchReqName ?? "";
    list.append(h);
  }
}

void run();
