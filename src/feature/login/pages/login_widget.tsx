import { useState } from "react";
import { useCubitState, useLookup } from "../../../state/hooks";
import { LoginCubit } from "../cubit/login_cubit";
import { LoginLoading } from "../cubit/login_state";
import { InputWidget } from "../../../widgets/input_widget";
import { BtnWidget } from "../../../widgets/btn_widget";
import { LoadingWidget } from "../../../widgets/loading_widget";

const FILL = "#F2F3F5";

/** The e-mail form of the first tab. Its texts stay while a request runs, so a failure keeps them filled in. */
export function LoginWidget() {
  const login = useLookup(LoginCubit);
  const state = useCubitState(login);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");

  if (state instanceof LoginLoading) return <LoadingWidget />;
  return (
    <div className="vexa-login-form">
      <InputWidget
        label="Электронная почта"
        value={email}
        keyboardType="email"
        background={FILL}
        name="email"
        autocomplete="email"
        onChange={setEmail}
      />
      <InputWidget
        label="Пароль"
        value={password}
        obscure
        background={FILL}
        name="password"
        autocomplete="current-password"
        onChange={setPassword}
      />
      <BtnWidget label="Войти" color="#0C2E8A" action={() => void login.userLogin(email, password)} />
    </div>
  );
}
