import { Cubit } from "../../../state/cubit";
import { log } from "../../../util/log";
import type { UserManager } from "../../../managers/user_manager";
import type { TenderDetailModel } from "../../../models/tender_detail_model";
import type { MyTenderRepository } from "../repository/my_tender_repository";
import {
  MyTenderClientFailure,
  MyTenderClientInitial,
  MyTenderClientLoading,
  MyTenderClientSuccess,
  type MyTenderClientState,
} from "./my_tender_state";

export * from "./my_tender_state";

class NoUserIdError extends Error {
  constructor() {
    super("The signed-in user's record has no UserId");
    this.name = "NoUserIdError";
  }
}

/** The signed-in user's tenders, as customer and as executor. */
export class MyTenderCubit extends Cubit<MyTenderClientState> {
  private generation = 0;

  constructor(
    private readonly repository: MyTenderRepository,
    private readonly users: UserManager,
  ) {
    super(new MyTenderClientInitial());
  }

  clientTender(status: number): Promise<void> {
    return this.load("clientTender", (userId) => this.repository.clientTender(status, userId));
  }

  serviceTender(accepted: boolean, status: number): Promise<void> {
    return this.load("serviceTender", (userId) => this.repository.serviceTender(accepted, userId, status));
  }

  // One list page at a time shows this holder: only the latest load may emit.
  private async load(op: string, fetch: (userId: string) => Promise<TenderDetailModel[]>): Promise<void> {
    const mine = ++this.generation;
    this.emit(new MyTenderClientLoading());
    try {
      const userId = this.users.user.userId;
      if (userId === undefined) throw new NoUserIdError();
      const tenders = await fetch(userId);
      if (mine === this.generation) this.emit(new MyTenderClientSuccess(tenders));
    } catch (error) {
      log.error(error, `[MyTenderCubit:${op}]`);
      if (mine === this.generation) this.emit(new MyTenderClientFailure());
    }
  }
}
