import { describe, expect, it } from "vitest";
import { CreateTenderModel } from "../../models/create_tender_model";
import { TenderDocModel } from "../../models/tender_doc_model";
import { UserManager } from "../../managers/user_manager";
import { ManagerRepository } from "../../managers/manager_repository";
import { ApiProvider } from "../../repository/api_provider";
import { CreateTenderRepository } from "./repository/create_tender_repository";
import { CreateTenderCubit } from "./cubit/create_tender_cubit";
import { WizardStore } from "./cubit/wizard_store";

function memory() {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

describe("the wizard's draft on the device", () => {
  it("reads back what it wrote, and nothing from an unreadable or foreign entry", () => {
    const store = memory();
    const kept = new WizardStore(store);
    const draft = new CreateTenderModel({
      purchReqId: 41,
      purchReqName: "Ремонт",
      purchBegDate: new Date(2026, 4, 5),
      regionId: "11",
      description: "Описание",
      categoryId: 1,
      deliveryAddress: "ул. Абая, 10",
      photoPaths: ["/a.jpg"],
      documents: [new TenderDocModel({ fileName: "Смета.pdf", fileType: "pdf", linkDocum: "/s.pdf" })],
      stored: {
        tenderId: 41,
        photos: ["/a.jpg"],
        documents: [],
        refused: [],
        fingerprint: "{}",
        unclear: true,
        phase: "failed",
      },
    });
    draft.endDate = new Date(2026, 4, 25);
    kept.write({ step: 4, draft, typed: { 2: { address: "ул. Абая, 10" } } });
    const back = kept.read()!;
    expect(back.step).toBe(4);
    expect(back.typed).toEqual({ 2: { address: "ул. Абая, 10" } });
    // The creation time is the moment of writing the JSON: one reading of it, not two a moment apart.
    const json = back.draft.toJson();
    expect(json).toEqual({ ...draft.toJson(), CreateDateTime: json.CreateDateTime });
    expect(back.draft.endDate).toEqual(draft.endDate);
    expect(back.draft.photoPaths).toEqual(["/a.jpg"]);
    expect(back.draft.documents.map((d) => [d.fileName, d.linkDocum])).toEqual([["Смета.pdf", "/s.pdf"]]);
    expect(back.draft.stored).toEqual(draft.stored);

    for (const text of ["{", "[]", '{"step":9}', '{"step":"4"}']) {
      store.map.set("vexa.tender_draft", text);
      expect(kept.read(), text).toBeUndefined();
    }
  });

  it("follows the steps, comes back once after a restart, and is dropped by Отменить and by a send", () => {
    const store = memory();
    const api = new ApiProvider("http://127.0.0.1:9/api");
    const make = () =>
      new CreateTenderCubit(
        new CreateTenderRepository(api),
        new UserManager(new ManagerRepository(api)),
        new WizardStore(store),
      );
    const cubit = make();
    cubit.enterStep(1);
    cubit.keepTyping(1, { categoryId: 1, title: "Ремонт" });
    cubit.setStep1(1, "Ремонт");
    cubit.enterStep(2);
    cubit.keepTyping(2, { address: "ул. Абая" });

    const restarted = make();
    expect(restarted.restoreKept()).toBe(2);
    expect(restarted.draft.purchReqName).toBe("Ремонт");
    expect(restarted.typedAt(2)).toEqual({ address: "ул. Абая" });
    // The process's own draft is never replaced by the kept one.
    expect(restarted.restoreKept()).toBe(0);

    cubit.leaveStep(2);
    expect(new WizardStore(store).read()?.step).toBe(1);
    cubit.clear();
    cubit.leaveStep(1);
    expect(store.map.size).toBe(0);
  });
});
