import { Cubit } from "../../../state/cubit";

export class TenderInfoInitial {}
export type TenderInfoState = TenderInfoInitial;

export class TenderInfoCubit extends Cubit<TenderInfoState> {
  constructor() {
    super(new TenderInfoInitial());
  }
}
