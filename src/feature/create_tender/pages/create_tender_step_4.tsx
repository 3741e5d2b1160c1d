import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonModal } from "@ionic/react";
import { addOutline, cameraOutline, close, imageOutline, phonePortraitOutline, trash } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { useCubitState, useLookup } from "../../../state/hooks";
import { baseName } from "../../../platform/local_files";
import { useNavigator } from "../../../navigation/navigator";
import { AlertMessage } from "../../../widgets/alert_message";
import { BtnWidget } from "../../../widgets/btn_widget";
import { pickers, WrongFileTypeError, type PickedFile } from "../../../platform/pickers";
import { restoredPicks } from "../../../platform/restored_picks";
import { log } from "../../../util/log";
import { CreateTenderCubit } from "../cubit/create_tender_cubit";
import { TitleLblWidget } from "./title_lbl_widget";
import { WizardFrame } from "./wizard_frame";
import { useLocalImage } from "./local_image";
import { takePhoto } from "./take_photo";
import { CreateTenderEditDescription } from "./create_tender_edit_description_route";
import { PreviewTenderPage } from "./preview_tender_route";

function reportPickFailure(error: unknown, tag: string): void {
  if (error instanceof WrongFileTypeError) {
    AlertMessage.topSnakBar(error.message);
    return;
  }
  log.error(error, `[Step4:CreateTender] ${tag}`);
  AlertMessage.topSnakBar("Не удалось открыть файл");
}

function Thumbnail({ path, index, onDelete }: { path: string; index: number; onDelete: () => void }) {
  const url = useLocalImage(path);
  const [failed, setFailed] = useState(false);
  return (
    <div className="create-tender-thumb" role="group" aria-label={`Фото ${index + 1}: ${baseName(path)}`}>
      {url && !failed ? (
        <img src={url} alt="" onError={() => setFailed(true)} />
      ) : (
        <IonIcon icon={imageOutline} aria-hidden="true" className="create-tender-thumb-fallback" />
      )}
      <IonButton fill="clear" className="create-tender-thumb-delete" aria-label="Удалить" onClick={onDelete}>
        <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
      </IonButton>
    </div>
  );
}

/**
 * Step 4: the description, photos and documents; "Далее" opens the preview. What it lists is what the draft
 * holds (and so what will be sent), whichever visit of this step added it.
 */
export default function CreateTenderStep4View() {
  const nav = useNavigator();
  const cubit = useLookup(CreateTenderCubit);
  // Each change of the draft is an emission: the lists below are redrawn from it.
  useCubitState(cubit);
  const draft = cubit.draft;
  const [ready, setReady] = useState(() => draft.description !== undefined || draft.photoPaths.length > 0);
  const [sheetOpen, setSheetOpen] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const editDescription = async () => {
    const text = await CreateTenderEditDescription.route(nav);
    if (text === undefined) return;
    setReady(true);
  };

  const addPhotos = async (picking: Promise<PickedFile[]>) => {
    try {
      const picked = await picking;
      if (!shown.current || picked.length === 0) return;
      for (const file of picked) cubit.setPreViewImage(file.path);
      setReady(true);
    } catch (error) {
      reportPickFailure(error, "photo");
    }
  };

  const addDocument = async (
    picking: Promise<PickedFile | undefined> = pickers().pickPdf("tenderDocument"),
  ) => {
    try {
      const file = await picking;
      if (!file) return;
      log.info(`[Step4:CreateTender] checkFile ${file.path} and ${file.name}`);
      if (!shown.current) return;
      cubit.setDocument(file.path, [file.name]);
    } catch (error) {
      reportPickFailure(error, "document");
    }
  };

  // A photo or document picked while Android ended the process comes back here with the wizard.
  const restored = useRef({ addPhotos, addDocument });
  restored.current = { addPhotos, addDocument };
  useEffect(() => {
    const take = () => {
      const photo = restoredPicks().take("tenderPhoto");
      if (photo) void restored.current.addPhotos(Promise.resolve([photo]));
      const doc = restoredPicks().take("tenderDocument");
      if (doc) void restored.current.addDocument(Promise.resolve(doc));
    };
    take();
    return restoredPicks().onRestored(take);
  }, []);

  return (
    <WizardFrame step={4} onNext={ready ? () => void PreviewTenderPage.route(nav) : undefined}>
      <TitleLblWidget text="Уточните детали" />
      <button
        type="button"
        className="create-tender-description"
        disabled={cubit.recordStored}
        onClick={() => void editDescription()}
      >
        <span className="create-tender-description-label">Добавьте описание задачи</span>
        <span className="create-tender-description-text">{draft.description ?? ""}</span>
      </button>
      <div className="create-tender-band" />
      <div className="create-tender-photos">
        {draft.photoPaths.map((path, i) => (
          <Thumbnail
            key={`${i}-${path}`}
            path={path}
            index={i}
            onDelete={() => cubit.deletePreViewImage(path)}
          />
        ))}
        <button
          type="button"
          className="create-tender-add-photo"
          aria-label="Добавить фото"
          onClick={() => setSheetOpen(true)}
        >
          <IonIcon icon={cameraOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="create-tender-band" />
      <ul className="create-tender-docs" aria-label="Документы">
        {draft.documents.map((d, i) => (
          <li key={`${i}-${d.linkDocum}`} className="create-tender-doc">
            <span className="create-tender-doc-name">{`Имя файла: ${d.fileName}`}</span>
            <IonButton
              fill="clear"
              aria-label="Удалить"
              className="create-tender-doc-delete"
              onClick={() => cubit.deleteDocument(d)}
            >
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </li>
        ))}
      </ul>
      <div className="create-tender-doc-button">
        <BtnWidget label="Загрузить документ" color="#6C757D" action={() => void addDocument()} />
      </div>
      <IonModal
        isOpen={sheetOpen}
        onDidDismiss={() => setSheetOpen(false)}
        initialBreakpoint={1}
        breakpoints={[0, 1]}
        className="vexa-sheet vexa-sheet-auto create-tender-sheet"
        aria-label="Добавить изображения"
      >
        <div className="vexa-sheet-body">
          <div className="vexa-sheet-head">
            <h2 className="vexa-sheet-title create-tender-grow create-tender-sheet-title">
              Добавить изображения
            </h2>
            <IonButton fill="clear" aria-label="Закрыть" onClick={() => setSheetOpen(false)}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </div>
          <IonList lines="full">
            <IonItem
              button
              detail={false}
              onClick={() => {
                // The chooser is opened within the press; the sheet closes meanwhile.
                const taking = takePhoto();
                setSheetOpen(false);
                void addPhotos(taking.then((file) => (file ? [file] : [])));
              }}
            >
              <IonIcon slot="start" icon={phonePortraitOutline} aria-hidden="true" />
              <IonLabel>Сделать снимок с телефона</IonLabel>
            </IonItem>
            <IonItem
              button
              detail={false}
              lines="none"
              onClick={() => {
                const picking = pickers().pickImages("tenderPhoto");
                setSheetOpen(false);
                void addPhotos(picking);
              }}
            >
              <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
              <IonLabel>Загрузить из галереи</IonLabel>
            </IonItem>
          </IonList>
        </div>
      </IonModal>
    </WizardFrame>
  );
}
