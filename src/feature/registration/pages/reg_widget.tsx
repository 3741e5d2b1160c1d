import { useState } from "react";
import { useCubitListener, useCubitState, useLookup, usePageCubit } from "../../../state/hooks";
import { useNavigator } from "../../../navigation/navigator";
import { AuthCubit } from "../../auth/cubit/auth_cubit";
import { RegUserCubit } from "../cubit/reg_user_cubit";
import { RegUserFailure, RegUserLoading, RegUserSuccess } from "../cubit/reg_user_state";
import { InputWidget } from "../../../widgets/input_widget";
import { BtnWidget } from "../../../widgets/btn_widget";
import { LoadingWidget } from "../../../widgets/loading_widget";
import { AlertMessage } from "../../../widgets/alert_message";
import { RegStep1 } from "./reg_step_1_route";

const FILL = "#F2F3F5";

/** The sign-up form of the second tab, with a state holder of its own that ends with it. */
export function RegUserWidget() {
  const nav = useNavigator();
  const auth = useLookup(AuthCubit);
  const cubit = usePageCubit(RegUserCubit);
  const state = useCubitState(cubit);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [repeat, setRepeat] = useState("");

  useCubitListener(cubit, (s) => {
    if (s instanceof RegUserSuccess) {
      void auth.userSuccessLogin();
      void RegStep1.route(nav, email);
    } else if (s instanceof RegUserFailure) {
      AlertMessage.topSnakBar(s.message);
    }
  });

  if (state instanceof RegUserLoading) return <LoadingWidget />;
  return (
    <div className="vexa-login-form">
      <InputWidget
        label="Введите адрес электронной почты"
        value={email}
        keyboardType="email"
        background={FILL}
        name="reg-email"
        autocomplete="email"
        onChange={setEmail}
      />
      <InputWidget
        label="Придумайте пароль"
        value={password}
        obscure
        background={FILL}
        name="reg-password"
        autocomplete="new-password"
        onChange={setPassword}
      />
      <InputWidget
        label="Повторите пароль"
        value={repeat}
        obscure
        background={FILL}
        name="reg-repeat"
        autocomplete="new-password"
        onChange={setRepeat}
      />
      <BtnWidget
        label="Зарегистрироваться"
        color="#0C2E8A"
        action={() => void cubit.regUser(email, password, repeat)}
      />
    </div>
  );
}
