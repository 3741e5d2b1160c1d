import { Cubit } from "../../../state/cubit";

export class RegIInitial {}

export type RegIState = RegIInitial;

/** Kept by the root with its one state; no page reads it. */
export class RegICubit extends Cubit<RegIState> {
  constructor() {
    super(new RegIInitial());
  }
}
