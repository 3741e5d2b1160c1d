import { IonContent, IonPage } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { useMaskito } from "@maskito/react";
import { useCubitListener, useCubitState, useLookup } from "../../../state/hooks";
import { useNavigator } from "../../../navigation/navigator";
import { BusinessScopeManager, RegionManager } from "../../../managers/reference_caches";
import type { UserDetailModel } from "../../../models/user_detail_model";
import { log } from "../../../util/log";
import { AlertMessage } from "../../../widgets/alert_message";
import { BtnWidget } from "../../../widgets/btn_widget";
import { InputWidget } from "../../../widgets/input_widget";
import { LoadingWidget } from "../../../widgets/loading_widget";
import { SelectBusinessScopePage } from "../../../widgets/select_business_scope_route";
import { SelectRegion } from "../../../widgets/select_city_page_route";
import {
  PersonInfoCubit,
  PersonInfoFailure,
  PersonInfoLoading,
  PersonInfoSuccess,
  PersonInfoUpdated,
} from "../cubit/person_info_cubit";
import { PHONE_MASK, ionInputElement, phoneToSend, showPhone } from "../phone_mask";
import { PickerField, ProfileAppBar, hideKeyboardOutsideFields } from "./profile_widgets";
import "./profile.css";

interface Form {
  firstName: string;
  lastName: string;
  middleName: string;
  phone: string;
  /** The phone as the server holds it. */
  storedPhone: string | undefined;
  email: string;
  regionId: string | undefined;
  businessScopeId: number | undefined;
}

const formOf = (user: UserDetailModel): Form => ({
  firstName: user.firstName ?? "",
  lastName: user.lastName ?? "",
  middleName: user.middleName ?? "",
  phone: showPhone(user.phone),
  storedPhone: user.phone,
  email: user.email ?? "",
  regionId: user.regionId,
  businessScopeId: user.businessScopeId,
});

/** The business scope's name; "" when the list has no such scope or it has no name. */
function scopeName(scopes: BusinessScopeManager, id: number): string {
  return scopes.list.find((s) => s.businessScopeId === id)?.businessScopeName ?? "";
}

/** The signed-in user's names, mobile number, e-mail, city and business scope. */
export default function PersonInfoPageView() {
  const nav = useNavigator();
  const cubit = useLookup(PersonInfoCubit);
  const regions = useLookup(RegionManager);
  const scopes = useLookup(BusinessScopeManager);
  const state = useCubitState(cubit);
  // The holder outlives the page: nothing of an earlier visit is shown before this visit's data arrives.
  const [form, setForm] = useState<Form | undefined>(undefined);
  const phoneMask = useMaskito({ options: PHONE_MASK, elementPredicate: ionInputElement });

  useCubitListener(cubit, (s) => {
    if (s instanceof PersonInfoUpdated) {
      log.info(s.user.firstName);
      setForm(formOf(s.user));
    } else if (s instanceof PersonInfoSuccess) {
      AlertMessage.topSnakBar("Ваши изменения успешно сохранены.", "SUCCESS");
    } else if (s instanceof PersonInfoFailure) {
      AlertMessage.topSnakBar(s.message);
    }
  });

  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    void cubit.init();
    return () => {
      shown.current = false;
    };
  }, [cubit]);

  // Left while the save ran: its outcome still reaches the user on the page now on top.
  const saveAndTell = (...args: Parameters<PersonInfoCubit["saveData"]>) =>
    cubit.saveData(...args).then(() => {
      if (shown.current) return;
      const s = cubit.state;
      if (s instanceof PersonInfoFailure) AlertMessage.topSnakBar(s.message);
      else AlertMessage.topSnakBar("Ваши изменения успешно сохранены.", "SUCCESS");
    });

  const set = (patch: Partial<Form>) => setForm((f) => (f ? { ...f, ...patch } : f));

  const pickRegion = async () => {
    const id = await SelectRegion.route(nav);
    if (id !== undefined) set({ regionId: id });
  };
  const pickScope = async () => {
    const id = await SelectBusinessScopePage.route(nav);
    if (id !== undefined) set({ businessScopeId: id });
  };
  const save = () => {
    if (!form || cubit.isSaving) return;
    void saveAndTell(
      form.businessScopeId,
      form.email,
      form.lastName,
      form.middleName,
      phoneToSend(form.storedPhone, form.phone),
      form.regionId,
      form.firstName,
    );
  };

  let body;
  if (!form && state instanceof PersonInfoFailure) {
    body = (
      <div className="profile-failure">
        <p>Не удалось загрузить личную информацию.</p>
        <BtnWidget label="Повторить" color="#0C2E8A" action={() => void cubit.init()} />
      </div>
    );
  } else if (!form || state instanceof PersonInfoLoading) {
    body = <LoadingWidget />;
  } else {
    // After a refused save the form stays with what was typed, so it can be sent again.
    body = (
      <div className="profile-form">
        <InputWidget
          label="Имя"
          value={form.firstName}
          background="#F8F9FA"
          autocomplete="given-name"
          onChange={(v) => set({ firstName: v })}
        />
        <InputWidget
          label="Фамилия"
          value={form.lastName}
          background="#F8F9FA"
          autocomplete="family-name"
          onChange={(v) => set({ lastName: v })}
        />
        <InputWidget
          label="Отчество"
          value={form.middleName}
          background="#F8F9FA"
          autocomplete="additional-name"
          onChange={(v) => set({ middleName: v })}
        />
        <InputWidget
          label="Мобильный номер"
          value={form.phone}
          keyboardType="tel"
          background="#F8F9FA"
          inputRef={phoneMask}
          onChange={(v) => set({ phone: v })}
        />
        <InputWidget
          label="Электронная почта"
          value={form.email}
          keyboardType="email"
          background="#F8F9FA"
          readOnly
        />
        <PickerField
          label="Ваш город"
          value={regions.getRegionName(form.regionId ?? "00")}
          onPress={() => void pickRegion()}
        />
        <PickerField
          label="Категория работ"
          value={scopeName(scopes, form.businessScopeId ?? 0)}
          onPress={() => void pickScope()}
        />
        <BtnWidget label="Сохранить" color="#0C2E8A" action={save} />
      </div>
    );
  }

  return (
    <IonPage onClick={hideKeyboardOutsideFields}>
      <ProfileAppBar title="Настройки" />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
