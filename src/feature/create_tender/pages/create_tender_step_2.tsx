import { useState } from "react";
import { useLookup } from "../../../state/hooks";
import { useNavigator } from "../../../navigation/navigator";
import { RegionManager } from "../../../managers/reference_caches";
import { SelectRegion } from "../../../widgets/select_city_page_route";
import { CreateTenderCubit } from "../cubit/create_tender_cubit";
import { TitleLblWidget } from "./title_lbl_widget";
import { ChooserRow, ClearableField, WizardFrame } from "./wizard_frame";
import { CreateTenderStep3 } from "./create_tender_step_3_route";

/** Step 2: the region and the address. */
export default function CreateTenderStep2View() {
  const nav = useNavigator();
  const cubit = useLookup(CreateTenderCubit);
  const regionManager = useLookup(RegionManager);
  const [regions] = useState(() => regionManager.list);
  // What the draft (or a restart's kept typing) holds for this step.
  const [region, setRegion] = useState<{ name: string; id: string } | undefined>(() => {
    const id = cubit.typedAt(2)?.regionId ?? cubit.draft.regionId;
    const found = regions.find((r) => r.regionId === id);
    return found?.regionId !== undefined ? { name: found.regionName ?? "", id: found.regionId } : undefined;
  });
  const [address, setAddress] = useState(() => {
    const typed = cubit.typedAt(2)?.address;
    return typeof typed === "string" ? typed : (cubit.draft.deliveryAddress ?? "");
  });
  // Kept as it is typed (not after the redraw): a restart may come at any moment.
  const keep = (next: { region?: { id: string }; address: string }) =>
    cubit.keepTyping(2, { regionId: next.region?.id, address: next.address });

  const choose = async () => {
    const id = await SelectRegion.route(nav);
    if (id === undefined) return;
    const found = regions.find((r) => r.regionId === id);
    if (found?.regionId === undefined) return;
    const chosen = { name: found.regionName ?? "", id: found.regionId };
    setRegion(chosen);
    keep({ region: chosen, address });
  };

  const ready = region !== undefined && address !== "";
  const locked = cubit.recordStored;
  const lockedRegion = regions.find((r) => r.regionId === cubit.draft.regionId)?.regionName;
  return (
    <WizardFrame
      step={2}
      onNext={
        locked
          ? () => void CreateTenderStep3.route(nav)
          : ready
            ? () => {
                cubit.setStep2(region.id, address);
                void CreateTenderStep3.route(nav);
              }
            : undefined
      }
    >
      <TitleLblWidget text="В каком городе предстоят работы?" id="step2-region" />
      <ChooserRow
        value={locked ? (lockedRegion ?? "") : (region?.name ?? "")}
        placeholder="Место исполнения"
        labelledBy="step2-region"
        disabled={locked}
        onOpen={() => void choose()}
      />
      <TitleLblWidget text="По какому адресу?" />
      <ClearableField
        label="Адрес"
        autocomplete="street-address"
        value={locked ? (cubit.draft.deliveryAddress ?? "") : address}
        disabled={locked}
        onChange={(text) => {
          setAddress(text);
          keep({ region, address: text });
        }}
      />
    </WizardFrame>
  );
}
