import { Cubit } from "../../../state/cubit";
import { log } from "../../../util/log";
import type { PersonRegRepository } from "../repository/person_reg_repository";

export class RegPhotoInitial {}
export class RegPhotoLoading {}
export class RegPhotoSuccess {}
export class RegPhotoFailure {
  constructor(readonly message: string) {}
}

export type RegPhotoState = RegPhotoInitial | RegPhotoLoading | RegPhotoSuccess | RegPhotoFailure;

export const PHOTO_FAILED = "Не удалось загрузить фото. Попробуйте ещё раз.";

/** Belongs to "Фото профиля": the executor's photo becomes the picture of their own company. */
export class RegPhotoCubit extends Cubit<RegPhotoState> {
  constructor(private readonly repository: PersonRegRepository) {
    super(new RegPhotoInitial());
  }

  async uploadPhoto(path: string): Promise<void> {
    if (this.state instanceof RegPhotoLoading) return;
    this.emit(new RegPhotoLoading());
    try {
      const stored = await this.repository.setProfilePhoto(path);
      this.emit(stored ? new RegPhotoSuccess() : new RegPhotoFailure(PHOTO_FAILED));
    } catch (error) {
      log.error(error, "[RegPhotoCubit:uploadPhoto]");
      this.emit(new RegPhotoFailure(PHOTO_FAILED));
    }
  }
}
