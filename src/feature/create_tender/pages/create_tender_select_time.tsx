import { IonButton, IonContent, IonFooter, IonIcon, IonPage } from "@ionic/react";
import { close } from "ionicons/icons";
import { memo, useEffect, useLayoutEffect, useRef, useState } from "react";
import { DayPicker, type DateRange } from "react-day-picker";
import { ru } from "react-day-picker/locale";
import "react-day-picker/style.css";
import { useNavigator } from "../../../navigation/navigator";
import { AppBarWidget } from "../../../widgets/app_bar_widget";
import { BtnWidget } from "../../../widgets/btn_widget";
import { clock } from "../../../util/clock";
import { formatDayMonthWeekday, nextRange, resetEnd, resetStart, type PeriodRange } from "./period";
import "./create_tender_select_time.css";

// Months are added in blocks as the list nears either end, so no bound is set in either direction.
const BLOCK = 12;
const BEFORE = 6;
const AFTER = 18;
const NEAR_EDGE = 600;

const monthStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1);
const addMonths = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth() + n, 1);

/** The period chooser: closes with [start, end] through pop, or nothing by the back arrow. */
export default function CreateTenderSelectTimeView() {
  const nav = useNavigator();
  const [opened] = useState(() => clock.now());
  const [range, setRange] = useState<PeriodRange>({});
  const [firstMonth, setFirstMonth] = useState(() => addMonths(monthStart(opened), -BEFORE));
  const [months, setMonths] = useState(BEFORE + AFTER);
  const scroller = useRef<HTMLDivElement>(null);
  const heightBeforePrepend = useRef<number | undefined>(undefined);

  // Open at the current month; keep the view still when months are added above it.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    if (heightBeforePrepend.current !== undefined) {
      el.scrollTop += el.scrollHeight - heightBeforePrepend.current;
      heightBeforePrepend.current = undefined;
    }
  }, [firstMonth]);
  // The page's frame may still be laying out on mount: wait until the list has a height.
  useEffect(() => {
    let frame = 0;
    const toCurrent = () => {
      const el = scroller.current;
      const current = el?.querySelector<HTMLElement>(`[data-calendar-month="${monthKey(opened)}"]`);
      if (!el || !current || el.clientHeight === 0) {
        frame = requestAnimationFrame(toCurrent);
        return;
      }
      el.scrollTop += current.getBoundingClientRect().top - el.getBoundingClientRect().top;
    };
    frame = requestAnimationFrame(toCurrent);
    return () => cancelAnimationFrame(frame);
  }, [opened]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    if (el.scrollTop + el.clientHeight > el.scrollHeight - NEAR_EDGE) setMonths((n) => n + BLOCK);
    else if (el.scrollTop < NEAR_EDGE && heightBeforePrepend.current === undefined) {
      heightBeforePrepend.current = el.scrollHeight;
      setFirstMonth((m) => addMonths(m, -BLOCK));
      setMonths((n) => n + BLOCK);
    }
  };

  const startText = range.from ? formatDayMonthWeekday(range.from) : "";
  const endText = range.to ? formatDayMonthWeekday(range.to) : "";
  const complete = range.from && range.to ? ([range.from, range.to] as const) : undefined;

  return (
    <IonPage className="select-time-page">
      <AppBarWidget title="Сроки выполнения работ" />
      <IonContent scrollY={false} className="select-time-content">
        <div className="select-time-layout">
          <div className="select-time-boxes">
            <PeriodBox
              caption="Начнем работы"
              text={startText}
              clearLabel="Сбросить начало"
              onClear={() => setRange((r) => resetStart(r, clock.now()))}
            />
            <PeriodBox
              caption="Закончим работы"
              text={endText}
              clearLabel="Сбросить окончание"
              onClear={() => setRange((r) => resetEnd(r, clock.now()))}
            />
          </div>
          <div className="select-time-calendar" ref={scroller} onScroll={onScroll}>
            {Array.from({ length: months }, (_, i) => {
              const month = addMonths(firstMonth, i);
              return (
                <CalendarMonth
                  key={monthKey(month)}
                  month={month}
                  range={clip(range, month)}
                  onDay={(day) => setRange((r) => nextRange(r, day))}
                />
              );
            })}
          </div>
        </div>
      </IonContent>
      <IonFooter className="select-time-footer">
        <BtnWidget
          label="Установить сроки"
          color="#0C2E8A"
          action={complete ? () => nav.pop([complete[0], complete[1]]) : undefined}
        />
      </IonFooter>
    </IonPage>
  );
}

function monthKey(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}`;
}

const dayKey = (d: Date | undefined) => (d ? `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}` : "");

/** What a month shows of the range, as a key: months the range does not touch stay as they are. */
function clip(range: PeriodRange, month: Date): string {
  if (!range.from) return "";
  const first = month;
  const last = addMonths(month, 1);
  const from = range.from;
  const to = range.to;
  if (!to) return from >= first && from < last ? `${dayKey(from)}|` : "";
  const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
  if (day(to) < first || day(from) >= last) return "";
  return `${dayKey(from)}|${dayKey(to)}`;
}

function parseClip(key: string): DateRange | undefined {
  if (key === "") return undefined;
  const [from, to] = key.split("|").map((k) => {
    if (k === "") return undefined;
    const [y, m, d] = k.split("-").map(Number);
    return new Date(y, m, d);
  });
  return from ? { from, to } : undefined;
}

interface MonthViewProps {
  month: Date;
  /** The range as far as it concerns this month (see `clip`). */
  range: string;
  onDay: (day: Date) => void;
}

// One calendar per month, redrawn only when its part of the range changes: a tap stays quick however many
// months are listed.
const CalendarMonth = memo(
  function CalendarMonth({ month, range, onDay }: MonthViewProps) {
    return (
      <div data-calendar-month={monthKey(month)}>
        <DayPicker
          mode="range"
          locale={ru}
          month={month}
          hideNavigation
          disableNavigation
          showOutsideDays={false}
          selected={parseClip(range)}
          onSelect={(_range, day) => onDay(day)}
        />
      </div>
    );
  },
  (a, b) => a.range === b.range && a.month.getTime() === b.month.getTime(),
);

function PeriodBox(p: { caption: string; text: string; clearLabel: string; onClear: () => void }) {
  return (
    <div className="select-time-box">
      <div className="select-time-box-text">
        <div className="select-time-box-caption">{p.caption}</div>
        <div className="select-time-box-value" aria-live="polite">
          {p.text}
        </div>
      </div>
      <IonButton fill="clear" size="small" aria-label={p.clearLabel} onClick={p.onClear}>
        <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
