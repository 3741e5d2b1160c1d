import { Cubit } from "../../../state/cubit";

export class LoginInitial {}
export type LoginState = LoginInitial;

export class LoginCubit extends Cubit<LoginState> {
  constructor() {
    super(new LoginInitial());
  }
}
