import { IonButton, IonContent, IonIcon, IonPage } from "@ionic/react";
import { addOutline, removeOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { AppBarWidget } from "../../../widgets/app_bar_widget";
import { LoadingWidget } from "../../../widgets/loading_widget";
import { BtnWidget } from "../../../widgets/btn_widget";
import { log } from "../../../util/log";
import { backgroundDownloader } from "../../../platform/downloader";
import { fetchPdf, openPdf, PdfOpenError, pdfErrorText, type PdfFile, type PdfPage } from "../pdf_document";
import "./pdf_viewer.css";

const MIN_ZOOM = 0.5;
const MAX_ZOOM = 4;
const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));

type Loaded =
  | { kind: "loading" }
  | { kind: "failed"; text: string; notPdf: boolean }
  | { kind: "ready"; file: PdfFile; first: PdfPage };

/** One page: a box of the page's size at once, drawn only while it is near the screen. */
function PageView({
  file,
  n,
  width,
  estimate,
}: {
  file: PdfFile;
  n: number;
  width: number;
  estimate: PdfPage;
}) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [page, setPage] = useState<PdfPage | undefined>(n === 1 ? estimate : undefined);
  const [near, setNear] = useState(false);
  const shape = page ?? estimate;
  const scale = width / shape.width;

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const watch = new IntersectionObserver(([entry]) => setNear(entry.isIntersecting), {
      rootMargin: "800px 0px",
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, []);

  useEffect(() => {
    if (!near || page) return;
    let live = true;
    void file.page(n).then(
      (p) => live && setPage(p),
      (e: unknown) => log.error(e, "[PdfViewer:page]"),
    );
    return () => {
      live = false;
    };
  }, [near, page, file, n]);

  useEffect(() => {
    const c = canvas.current;
    if (!near || !page || !c) return;
    void page.render(c, scale).catch((e: unknown) => log.error(e, "[PdfViewer:render]"));
    return () => {
      // Far pages give their pixels back: a long document must not fill the memory.
      c.width = 0;
      c.height = 0;
    };
  }, [near, page, scale]);

  return (
    <div
      ref={box}
      className="pdf-viewer-page"
      style={{ width, height: shape.height * scale }}
      role="img"
      aria-label={`Страница ${n} из ${file.pages}`}
    >
      {near && page ? <canvas ref={canvas} style={{ width: "100%", height: "100%" }} /> : null}
    </div>
  );
}

/** A PDF shown inside the app: pages drawn as they come into view, zoom by buttons or two fingers. */
export default function PdfViewerPageView({ url, name }: { url: string; name: string }) {
  const [loaded, setLoaded] = useState<Loaded>({ kind: "loading" });
  const [attempt, setAttempt] = useState(0);
  const [zoom, setZoom] = useState(1);
  const [frameWidth, setFrameWidth] = useState(0);
  const frame = useRef<HTMLDivElement>(null);
  const pinch = useRef<{ distance: number; zoom: number } | undefined>(undefined);

  useEffect(() => {
    let live = true;
    let opened: PdfFile | undefined;
    setLoaded({ kind: "loading" });
    void (async () => {
      try {
        opened = await openPdf(await fetchPdf(url));
        const first = await opened.page(1);
        if (live) setLoaded({ kind: "ready", file: opened, first });
      } catch (error) {
        log.error(error, "[PdfViewer:open]");
        const reason = error instanceof PdfOpenError ? error.reason : "unreadable";
        const kind = error instanceof PdfOpenError ? error.fileKind : undefined;
        // Trying again cannot make another kind of file a PDF: say what it is, and offer it for download.
        const text =
          reason === "notPdf"
            ? `${pdfErrorText(reason)}: ${kind ? `это ${kind}` : "его можно скачать и открыть другим приложением"}`
            : pdfErrorText(reason);
        if (live) setLoaded({ kind: "failed", text, notPdf: reason === "notPdf" });
      }
    })();
    return () => {
      live = false;
      opened?.close();
    };
  }, [url, attempt]);

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const measure = new ResizeObserver(() => setFrameWidth(el.clientWidth));
    measure.observe(el);
    return () => measure.disconnect();
  }, [loaded.kind]);

  const distance = (t: React.TouchList) =>
    Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY);

  let body;
  if (loaded.kind === "ready") {
    const width = Math.max(100, (frameWidth - 16) * zoom);
    body = (
      <div
        ref={frame}
        className="pdf-viewer-frame"
        // Focusable, so the pages can be scrolled from the keyboard too.
        tabIndex={0}
        role="region"
        aria-label="Страницы документа"
        onTouchStart={(e) => {
          if (e.touches.length === 2) pinch.current = { distance: distance(e.touches), zoom };
        }}
        onTouchMove={(e) => {
          if (e.touches.length === 2 && pinch.current)
            setZoom(clampZoom((pinch.current.zoom * distance(e.touches)) / pinch.current.distance));
        }}
        onTouchEnd={() => (pinch.current = undefined)}
      >
        {frameWidth > 0
          ? Array.from({ length: loaded.file.pages }, (_, i) => (
              <PageView key={i} file={loaded.file} n={i + 1} width={width} estimate={loaded.first} />
            ))
          : null}
      </div>
    );
  } else if (loaded.kind === "failed") {
    body = (
      <div className="vexa-failure" role="alert">
        <p>{loaded.text}</p>
        {loaded.notPdf ? (
          <BtnWidget
            label="Скачать"
            color="#0C2E8A"
            action={() => void backgroundDownloader().enqueue({ url, fileName: name })}
          />
        ) : (
          <BtnWidget label="Повторить" color="#0C2E8A" action={() => setAttempt((a) => a + 1)} />
        )}
      </div>
    );
  } else {
    body = <LoadingWidget />;
  }

  return (
    <IonPage>
      <AppBarWidget
        title={name}
        actions={
          loaded.kind === "ready" ? (
            <>
              <IonButton aria-label="Уменьшить" onClick={() => setZoom((z) => clampZoom(z / 1.25))}>
                <IonIcon slot="icon-only" icon={removeOutline} aria-hidden="true" />
              </IonButton>
              <IonButton aria-label="Увеличить" onClick={() => setZoom((z) => clampZoom(z * 1.25))}>
                <IonIcon slot="icon-only" icon={addOutline} aria-hidden="true" />
              </IonButton>
            </>
          ) : undefined
        }
      />
      <IonContent className="pdf-viewer-content">{body}</IonContent>
    </IonPage>
  );
}
