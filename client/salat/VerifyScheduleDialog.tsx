// The schedule verification dialog: the active mosque's five prayers, a
// preview of the next jamaat, and an edit mode with 24-hour time fields. It
// works on its own copy; nothing is stored until the user confirms, and a
// copy with any time that is not a 24-hour HH:MM is refused.
import { CheckCircle2, Pencil, Eye } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import { toBnDigits } from '../core/numerals';
import { textIn, type Lang } from '../core/texts';
import { Dialog, DialogCloseButton } from '../ui/Dialog';
import { invalidTimeFields, type TimeField } from './confirmedSchedule';
import type { Mosque } from './mosques';
import { copySchedule, findNextJamaat, formatClock12, isClockTime, WAQT_ORDER, type PrayerSchedule, type WaqtKey } from './schedule';
import { JUMUAH_TEXTS } from './jumuah';
import { SALAT_TEXTS } from './texts';
import { VERIFY_TEXTS as T } from './verifyTexts';

export interface VerifyScheduleDialogProps {
  isOpen: boolean;
  mosque: Mosque;
  isGrantedMosque: boolean;
  /** `jumuahTime` is "" when the mosque keeps no Jumu'ah time of its own (its dhuhr jamaat stands on Fridays) */
  onConfirm: (mosqueId: string, schedule: PrayerSchedule, jumuahTime: string) => void;
  onClose: () => void;
  /** the moment the next-jamaat box counts from; the current time when not given */
  now?: Date;
  /** the language of the refusal message; Bengali when not given */
  lang?: Lang;
}

/** Why confirm was refused, naming the fields to mend (`jumuah`: the Jumu'ah time is one of them). */
export function invalidTimesMessage(fields: readonly TimeField[], schedule: PrayerSchedule, lang: Lang, jumuah = false): string {
  const names = [
    ...fields.map((f) => `${lang === 'en' ? schedule[f.key].nameEn : schedule[f.key].nameBn} ${(f.field === 'azanTime' ? T.verifyAzanWord : T.verifyJamaatWord)[lang]}`),
    ...(jumuah ? [JUMUAH_TEXTS.phrase[lang]] : []),
  ].join(', ');
  return textIn(lang, T.verifyInvalid, { names });
}

/** For the next-jamaat box while a field is half typed: that field's time as the mosque has it. */
function previewable(working: PrayerSchedule, shown: PrayerSchedule): PrayerSchedule {
  const out = copySchedule(working);
  for (const { key, field } of invalidTimeFields(working)) out[key][field] = shown[key][field];
  return out;
}

/**
 * What a time field keeps of a keystroke: digits and one colon, at most five
 * characters; four bare digits become HH:MM. What is kept need not be a time
 * yet (a cleared field stays empty): confirm is refused until every field is one.
 */
export function tidyTimeInput(raw: string): string {
  let v = raw.replace(/[^0-9:]/g, '');
  const firstColon = v.indexOf(':');
  if (firstColon >= 0) v = v.slice(0, firstColon + 1) + v.slice(firstColon + 1).replace(/:/g, '');
  if (/^\d{4}$/.test(v)) v = `${v.slice(0, 2)}:${v.slice(2)}`;
  return v.slice(0, 5);
}

export function VerifyScheduleDialog(p: VerifyScheduleDialogProps) {
  if (!p.isOpen) return null;
  // A fresh working copy, out of edit mode, at every opening and for every mosque.
  return <VerifyBody key={p.mosque.id} {...p} />;
}

function VerifyBody({ mosque, isGrantedMosque, onConfirm, onClose, now, lang = 'bn' }: VerifyScheduleDialogProps) {
  const [working, setWorking] = useState<PrayerSchedule>(() => copySchedule(mosque.schedule));
  const [editing, setEditing] = useState(false);
  // The mosque's own Jumu'ah time; empty while it keeps none, which is allowed.
  const [jumuah, setJumuah] = useState(mosque.jumuahTime ?? '');
  // How many times confirm was refused: the message shows from the first, and each refusal moves focus to a field to mend.
  const [refusals, setRefusals] = useState(0);
  const rowsRef = useRef<HTMLUListElement>(null);
  const titleId = useId();
  const messageId = useId();
  const invalid = invalidTimeFields(working);
  const jumuahInvalid = jumuah !== '' && !isClockTime(jumuah);
  const refused = invalid.length > 0 || jumuahInvalid;
  const next = findNextJamaat(previewable(working, mosque.schedule), now ?? new Date());

  const setTime = (key: WaqtKey, field: 'azanTime' | 'jamaatTime', raw: string) =>
    setWorking((w) => ({ ...w, [key]: { ...w[key], [field]: tidyTimeInput(raw) } }));

  const confirm = () => {
    if (!refused) {
      onConfirm(mosque.id, working, jumuah);
      return;
    }
    setEditing(true);
    setRefusals((n) => n + 1);
  };

  useEffect(() => {
    if (refusals > 0) rowsRef.current?.querySelector<HTMLInputElement>('input[aria-invalid="true"]')?.focus();
  }, [refusals]);

  return (
    <Dialog isOpen labelledBy={titleId} onClose={onClose} testId="verify-dialog" lang="bn" width="lg" tone="plain" className="p-5">
      <DialogCloseButton lang="bn" onClose={onClose} />
      <span
        className={`inline-block rounded-full px-3 py-1 text-xs font-semibold ${
          isGrantedMosque ? 'bg-emerald-500/15 text-emerald-700 dark:text-emerald-300' : 'bg-amber-500/15 text-amber-800 dark:text-amber-200'
        }`}
      >
        {isGrantedMosque ? T.verifyGranted.bn : T.verifyNearby.bn}
      </span>
      <h2 id={titleId} className="mt-3 pr-8 text-lg font-bold leading-snug">
        {T.verifyTitle.bn}
      </h2>
      <p className="mt-1 text-sm text-stone-600 dark:text-stone-300">
        {mosque.name} · {mosque.address}
      </p>

      <div data-testid="verify-next" className="mt-4 rounded-2xl border border-amber-500/40 bg-amber-500/10 p-3">
        <p className="text-xs font-semibold text-amber-800 dark:text-amber-200">{T.verifyNextBox.bn}</p>
        <p className="mt-1 text-lg font-bold text-amber-700 dark:text-amber-300">
          {textIn('bn', T.verifyNextJamaat, { waqt: next.waqt.nameBn, time: formatClock12(next.waqt.jamaatTime) })}
        </p>
        <p className="mt-0.5 text-xs text-stone-600 dark:text-stone-300">
          {textIn('bn', T.verifyNextLine, { azan: formatClock12(next.waqt.azanTime), minutes: toBnDigits(next.minutesUntilJamaat) })}
        </p>
      </div>

      <div className="mt-4 flex flex-wrap items-center justify-between gap-2">
        <h3 className="text-sm font-bold">{T.verifyScheduleHeading.bn}</h3>
        <button
          type="button"
          onClick={() => setEditing((e) => !e)}
          aria-pressed={editing}
          className="inline-flex items-center gap-1 rounded-full border border-amber-500/50 px-3 py-1 text-xs font-semibold text-amber-800 hover:bg-amber-500/10 dark:text-amber-200"
        >
          {editing ? <Eye size={13} aria-hidden="true" /> : <Pencil size={13} aria-hidden="true" />}
          {editing ? T.verifyPreview.bn : T.verifyEdit.bn}
        </button>
      </div>

      <ul ref={rowsRef} className="mt-2 space-y-1.5">
        {WAQT_ORDER.map((key) => {
          const w = working[key];
          const isNext = key === next.waqt.key;
          return (
            <li
              key={key}
              data-testid={`verify-row-${key}`}
              aria-current={isNext ? 'true' : undefined}
              className={`flex flex-wrap items-center justify-between gap-x-3 gap-y-1.5 rounded-xl border px-3 py-2 text-sm ${
                isNext ? 'border-amber-500/60 bg-amber-500/10' : 'border-stone-200 dark:border-white/10'
              }`}
            >
              {/* The mark goes under the name, so the upcoming row keeps its times on the name's line like the others. */}
              <span className="flex flex-col items-start gap-0.5 font-bold">
                {w.nameBn}
                {isNext && <span className="rounded-full bg-amber-500 px-1.5 text-[11px] font-bold text-stone-950">{SALAT_TEXTS.upcoming.bn}</span>}
              </span>
              {editing ? (
                <span className="ml-auto flex gap-3">
                  <TimeInput label={T.verifyAzanLabel.bn} prayer={w.nameBn} value={w.azanTime} onChange={(v) => setTime(key, 'azanTime', v)} />
                  <TimeInput label={T.verifyJamaatLabel.bn} prayer={w.nameBn} value={w.jamaatTime} onChange={(v) => setTime(key, 'jamaatTime', v)} />
                </span>
              ) : (
                <span className="ml-auto flex gap-3 text-stone-700 dark:text-stone-300">
                  <span>{textIn('bn', SALAT_TEXTS.azanAt, { time: formatClock12(w.azanTime) })}</span>
                  <span className="font-semibold text-emerald-700 dark:text-emerald-300">{textIn('bn', SALAT_TEXTS.jamaatAt, { time: formatClock12(w.jamaatTime) })}</span>
                </span>
              )}
            </li>
          );
        })}
        <li data-testid="verify-row-jumuah" className="flex flex-wrap items-center justify-between gap-x-3 gap-y-1.5 rounded-xl border border-dashed border-stone-300 px-3 py-2 text-sm dark:border-white/15">
          <span className="font-bold">{JUMUAH_TEXTS.short.bn}</span>
          {editing ? (
            <TimeInput label={T.verifyJamaatLabel.bn} prayer={JUMUAH_TEXTS.short.bn} value={jumuah} optional onChange={(v) => setJumuah(tidyTimeInput(v))} />
          ) : (
            <span className="font-semibold text-emerald-700 dark:text-emerald-300">
              {T.verifyJumuahLabel.bn} {jumuah === '' ? T.verifyJumuahAsDhuhr.bn : formatClock12(jumuah)}
            </span>
          )}
        </li>
      </ul>

      {refusals > 0 && refused && (
        <p
          id={messageId}
          role="alert"
          data-testid="verify-invalid"
          lang={lang}
          className="mt-4 rounded-xl border border-red-500/50 bg-red-500/10 px-3 py-2 text-sm font-semibold text-red-800 dark:text-red-200"
        >
          {invalidTimesMessage(invalid, working, lang, jumuahInvalid)}
        </p>
      )}

      <button
        type="button"
        onClick={confirm}
        aria-describedby={refusals > 0 && refused ? messageId : undefined}
        className="mt-5 flex w-full items-center justify-center gap-2 rounded-2xl bg-emerald-700 px-4 py-3 text-base font-bold text-white hover:bg-emerald-800"
      >
        <CheckCircle2 size={18} aria-hidden="true" />
        {editing ? T.verifySave.bn : T.verifyConfirm.bn}
      </button>
    </Dialog>
  );
}

function TimeInput({ label, prayer, value, onChange, optional = false }: { label: string; prayer: string; value: string; onChange: (v: string) => void; optional?: boolean }) {
  const id = useId();
  // An optional field may stay empty.
  const invalid = !(isClockTime(value) || (optional && value === ''));
  return (
    <span className="flex items-center gap-1">
      <label htmlFor={id} className="text-xs text-stone-600 dark:text-stone-300">
        {label}
      </label>
      <input
        id={id}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        placeholder="HH:MM"
        maxLength={5}
        value={value}
        aria-label={textIn('bn', T.verifyTimeField, { prayer, field: label.replace(':', '') })}
        aria-invalid={invalid || undefined}
        onChange={(e) => onChange(e.target.value)}
        className={`w-16 rounded-lg border bg-white px-1.5 py-1 text-center font-mono text-sm tabular-nums text-stone-900 dark:bg-black/30 dark:text-stone-100 ${
          invalid ? 'border-red-500' : 'border-stone-300 dark:border-white/15'
        }`}
      />
    </span>
  );
}
