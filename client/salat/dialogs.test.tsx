// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HomeLocation } from '../core/appState';
import { GpsDialog, type GpsDialogProps } from './GpsDialog';
import { fallbackMosques } from './mosques';
import { tidyTimeInput, VerifyScheduleDialog, type VerifyScheduleDialogProps } from './VerifyScheduleDialog';

// Unmounts what a test rendered. Without it the dialogs would pile up in the document and the
// single-match queries would fail on duplicates.
afterEach(cleanup);

/**
 * Months count from 0, so this is 23 December, 15:00 local time. The minutes expected below are
 * counted from here: asr at 16:15 is 75 minutes away.
 */
const AT_1500 = new Date(2026, 11, 23, 15, 0);

/**
 * Renders the dialog open, with fresh mocks for its callbacks. The returned `rerender` replaces
 * the library's own and starts again from the first props, so an override given to one call does
 * not carry over to the next.
 */
function verify(over: Partial<VerifyScheduleDialogProps> = {}) {
  const props: VerifyScheduleDialogProps = {
    isOpen: true,
    mosque: fallbackMosques()[0],
    isGrantedMosque: true,
    onConfirm: vi.fn(),
    onClose: vi.fn(),
    now: AT_1500,
    ...over,
  };
  const view = render(<VerifyScheduleDialog {...props} />);
  return { ...view, props, rerender: (p: Partial<VerifyScheduleDialogProps>) => view.rerender(<VerifyScheduleDialog {...props} {...p} />) };
}

describe('the schedule verification dialog', () => {
  it('previews the mosque’s five prayers and the next jamaat from its own copy', () => {
    verify();
    const dialog = screen.getByRole('dialog', { name: 'মসজিদের নামাজের টাইম দেখুন ঠিক আছে কিনা' });
    expect(within(dialog).getByText('মসজিদ হিসেবে গ্রান্ট হয়েছে ✓')).toBeTruthy();
    expect(within(dialog).getByText('বাইতুন নূর জামে মসজিদ (সেক্টর-১১) · সেক্টর-১১, উত্তরা, ঢাকা ১২৩০')).toBeTruthy();
    const next = screen.getByTestId('verify-next');
    // textContent joins neighbouring elements without a space, which is why the heading, the
    // jamaat and the azan run together here. The clock times use Latin digits and the minute count
    // Bengali ones.
    expect(next.textContent).toBe('আসন্ন ওয়াক্ত (জামাতের সময় — আজান নয়)আসর জামাত — 4:15 PMআজান: 3:40 PM · জামাত শুরু হতে বাকি প্রায় ৭৫ মিনিট');
    expect(screen.getByTestId('verify-row-asr').getAttribute('aria-current')).toBe('true');
    expect(screen.getByTestId('verify-row-fajr').textContent).toBe('ফজরআজান: 5:02 AMজামাত: 5:30 AM');
    expect(screen.getByRole('button', { name: 'হ্যাঁ, নামাজের টাইম ঠিক আছে ✓' })).toBeTruthy();
  });

  it('names a mosque that is only near', () => {
    verify({ isGrantedMosque: false });
    expect(screen.getByText('নিকটবর্তী মসজিদ নির্বাচিত')).toBeTruthy();
  });

  it('edits the working copy in 24-hour fields and saves it under the mosque’s id', () => {
    const { props } = verify();
    fireEvent.click(screen.getByRole('button', { name: 'আজান ও জামাত ফিক্স করুন' }));
    const asrJamaat = screen.getByRole('textbox', { name: /^আসর জামাত/ });
    expect((asrJamaat as HTMLInputElement).value).toBe('16:15');
    // Typed without a colon: tidyTimeInput turns the four digits into 16:40 while the field is
    // being edited.
    fireEvent.change(asrJamaat, { target: { value: '1640' } });
    expect((asrJamaat as HTMLInputElement).value).toBe('16:40');
    // The next-jamaat box follows the edit at once.
    expect(screen.getByTestId('verify-next').textContent).toContain('আসর জামাত — 4:40 PM');
    // 15:00 to 16:40 is 100 minutes, so the countdown is worked out from the edited copy and not
    // from the mosque's stored 16:15.
    expect(screen.getByTestId('verify-next').textContent).toContain('প্রায় ১০০ মিনিট');

    fireEvent.click(screen.getByRole('button', { name: 'প্রিভিউ দেখুন' }));
    expect(screen.getByTestId('verify-row-asr').textContent).toContain('জামাত: 4:40 PM');
    // Going to the preview and back must not lose the edit, because the save that follows is
    // expected to carry 16:40.
    fireEvent.click(screen.getByRole('button', { name: 'আজান ও জামাত ফিক্স করুন' }));
    fireEvent.click(screen.getByRole('button', { name: 'সংশোধিত সময় সেভ করুন' }));

    expect(props.onConfirm).toHaveBeenCalledTimes(1);
    const [id, saved] = (props.onConfirm as ReturnType<typeof vi.fn>).mock.calls[0];
    expect(id).toBe('baitun-noor-uttara-11');
    expect(saved.asr).toMatchObject({ azanTime: '15:40', jamaatTime: '16:40' });
    // Isha was never touched, yet it is in the saved value: the callback receives the whole
    // schedule, not just the changed fields.
    expect(saved.isha).toMatchObject({ azanTime: '18:45', jamaatTime: '19:45' });
    expect(screen.queryByRole('alert')).toBeNull();
    // The mosque's own schedule is untouched.
    expect(props.mosque.schedule.asr.jamaatTime).toBe('16:15');
  });

  // `both` is the alert while two fields are wrong and `one` the alert after asr is corrected.
  // Only the message follows `lang`; the field labels stay Bengali, so the same label patterns
  // serve both rows.
  it.each([
    [
      'bn',
      'সঠিক সময় নয়: আসর জামাত, ইশা আজান। প্রতিটি সময় ২৪ ঘণ্টার হিসাবে HH:MM আকারে লিখুন (যেমন 05:30 বা 18:45); কিছুই সেভ হয়নি।',
      'সঠিক সময় নয়: ইশা আজান। প্রতিটি সময় ২৪ ঘণ্টার হিসাবে HH:MM আকারে লিখুন (যেমন 05:30 বা 18:45); কিছুই সেভ হয়নি।',
    ],
    [
      'en',
      'Not a valid time: Asr jamaat, Isha azan. Enter each time on the 24-hour clock as HH:MM (for example 05:30 or 18:45); nothing was saved.',
      'Not a valid time: Isha azan. Enter each time on the 24-hour clock as HH:MM (for example 05:30 or 18:45); nothing was saved.',
    ],
  ] as const)('in %s, refuses to confirm while a time is impossible or empty, and names the fields', (lang, both, one) => {
    const { props } = verify({ lang });
    fireEvent.click(screen.getByRole('button', { name: 'আজান ও জামাত ফিক্স করুন' }));
    const asrJamaat = screen.getByRole('textbox', { name: /^আসর জামাত/ });
    const ishaAzan = screen.getByRole('textbox', { name: /^ইশা আজান/ });
    // 99:99 has the right shape, so the tidying lets it stand and the field shows what was typed.
    // That it is no real time is found by a separate check, which sets aria-invalid.
    fireEvent.change(asrJamaat, { target: { value: '99:99' } });
    fireEvent.change(ishaAzan, { target: { value: '' } });
    expect((asrJamaat as HTMLInputElement).value).toBe('99:99');
    expect(asrJamaat.getAttribute('aria-invalid')).toBe('true');
    expect(ishaAzan.getAttribute('aria-invalid')).toBe('true');
    // The next-jamaat box keeps to real times while a field is wrong.
    expect(screen.getByTestId('verify-next').textContent).toContain('আসর জামাত — 4:15 PM');

    // In preview the wrong times show as no time at all; confirm from there goes back to the fields.
    fireEvent.click(screen.getByRole('button', { name: 'প্রিভিউ দেখুন' }));
    expect(screen.getByTestId('verify-row-asr').textContent).toBe('আসরআসন্নআজান: 3:40 PMজামাত: --:--');
    expect(screen.getByTestId('verify-row-isha').textContent).toContain('আজান: --:--');
    // Confirming from the preview has to bring the text fields back before it can focus one. The
    // focus goes to asr jamaat, the first wrong field in prayer order.
    fireEvent.click(screen.getByRole('button', { name: 'হ্যাঁ, নামাজের টাইম ঠিক আছে ✓' }));
    expect(props.onConfirm).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe(both);
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: /^আসর জামাত/ }));

    // The field is looked up again, as the element found earlier dates from before the switch to
    // the preview. The alert must shorten on this edit alone, with no further press of a button.
    fireEvent.change(screen.getByRole('textbox', { name: /^আসর জামাত/ }), { target: { value: '16:30' } });
    expect(screen.getByRole('alert').textContent).toBe(one);
    fireEvent.click(screen.getByRole('button', { name: 'সংশোধিত সময় সেভ করুন' }));
    expect(props.onConfirm).not.toHaveBeenCalled();
    // With asr corrected, the first wrong field is now isha azan, so the refused save moves the
    // focus there.
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: /^ইশা আজান/ }));

    fireEvent.change(screen.getByRole('textbox', { name: /^ইশা আজান/ }), { target: { value: '1850' } });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'সংশোধিত সময় সেভ করুন' }));
    // One call in total shows that the two refused attempts above passed nothing on.
    expect(props.onConfirm).toHaveBeenCalledTimes(1);
    const saved = (props.onConfirm as ReturnType<typeof vi.fn>).mock.calls[0][1];
    expect([saved.asr.jamaatTime, saved.isha.azanTime]).toEqual(['16:30', '18:50']);
  });

  it("keeps the mosque's own Jumu'ah time: none at first, one typed in, an impossible one refused", () => {
    const { props } = verify();
    expect(screen.getByTestId('verify-row-jumuah').textContent).toBe('জুমাজুমার জামাত: যোহরের জামাতের সময়ে');
    fireEvent.click(screen.getByRole('button', { name: 'হ্যাঁ, নামাজের টাইম ঠিক আছে ✓' }));
    // The third argument is the Jumu'ah time. An empty text stands for none set, the state the row
    // describes as being at dhuhr's jamaat time.
    expect((props.onConfirm as ReturnType<typeof vi.fn>).mock.calls[0][2]).toBe('');

    // afterEach runs only once the test ends, so the first dialog has to be removed here before a
    // second is rendered, or the test ids would match twice.
    cleanup();
    const second = verify({ mosque: { ...fallbackMosques()[0], jumuahTime: '13:30' }, lang: 'en' });
    expect(screen.getByTestId('verify-row-jumuah').textContent).toBe('জুমাজুমার জামাত: 1:30 PM');
    fireEvent.click(screen.getByRole('button', { name: 'আজান ও জামাত ফিক্স করুন' }));
    const field = screen.getByRole('textbox', { name: /^জুমা জামাত/ });
    expect((field as HTMLInputElement).value).toBe('13:30');
    // 25:10 is well formed but has no such hour, so the Jumu'ah field must block the save just as
    // the ten prayer times do.
    fireEvent.change(field, { target: { value: '25:10' } });
    fireEvent.click(screen.getByRole('button', { name: 'সংশোধিত সময় সেভ করুন' }));
    expect(second.props.onConfirm).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toContain("Not a valid time: Jumu'ah.");
    fireEvent.change(field, { target: { value: '1345' } });
    fireEvent.click(screen.getByRole('button', { name: 'সংশোধিত সময় সেভ করুন' }));
    // The second dialog has its own mock, and the refused save did not call it, so call 0 is the
    // accepted one with 13:45.
    expect((second.props.onConfirm as ReturnType<typeof vi.fn>).mock.calls[0][2]).toBe('13:45');
  });

  it('takes a fresh copy and leaves edit mode every time it opens, and for another mosque', () => {
    const { rerender } = verify();
    fireEvent.click(screen.getByRole('button', { name: 'আজান ও জামাত ফিক্স করুন' }));
    fireEvent.change(screen.getByRole('textbox', { name: /^ফজর জামাত/ }), { target: { value: '06:00' } });
    // Closing and opening again must discard the unsaved 06:00 and return to the preview, where
    // fajr reads 5:30 once more.
    rerender({ isOpen: false });
    rerender({ isOpen: true });
    expect(screen.getByRole('button', { name: 'আজান ও জামাত ফিক্স করুন' })).toBeTruthy();
    expect(screen.getByTestId('verify-row-fajr').textContent).toContain('জামাত: 5:30 AM');

    fireEvent.click(screen.getByRole('button', { name: 'আজান ও জামাত ফিক্স করুন' }));
    const other = { ...fallbackMosques()[2] };
    // A value unlike the 5:30 shown so far, so a copy left over from the first mosque would be
    // noticed. The dialog stays open and in edit mode while the mosque changes, so no reopening
    // can cause the reset.
    other.schedule.fajr.jamaatTime = '05:40';
    rerender({ mosque: other });
    expect(screen.getByTestId('verify-row-fajr').textContent).toContain('জামাত: 5:40 AM');
  });

  it('closes by its button and by Escape without storing anything', () => {
    // onClose is a mock and isOpen stays true, so the dialog remains on screen and three ways of
    // closing can be tried in a row.
    const { props } = verify();
    fireEvent.click(screen.getByRole('button', { name: 'বন্ধ করুন' }));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // Focus pushed out of the dialog (a tap on the backdrop): Escape still closes it.
    (document.activeElement as HTMLElement).blur();
    // An event sent to the body never passes through the dialog inside it, so a key handler on the
    // dialog element alone would miss this Escape.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(props.onClose).toHaveBeenCalledTimes(3);
    expect(props.onConfirm).not.toHaveBeenCalled();
  });

  it('keeps Tab inside the dialog', () => {
    verify();
    const buttons = screen.getAllByRole('button');
    const first = buttons[0];
    const last = buttons[buttons.length - 1];
    expect(document.activeElement).toBe(first);
    // jsdom does not move the focus on a Tab key event, so the moves seen here are the dialog's
    // own work: forward from the last button to the first, and back with Shift.
    last.focus();
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
  });
});

describe('tidyTimeInput', () => {
  // The colon is put in only once four digits stand without one, so 054 is left alone while
  // someone is still typing. Other characters are removed, a doubled colon becomes one and the
  // text is cut to five characters. 5:3 passes unchanged, since tidying does not judge whether a
  // time is valid.
  it.each([
    ['05:45', '05:45'],
    ['0545', '05:45'],
    ['054', '054'],
    ['5:3', '5:3'],
    ['', ''],
    ['ab12:3x4', '12:34'],
    ['12::30', '12:30'],
    ['12:301', '12:30'],
  ])('%j → %j', (raw, kept) => expect(tidyTimeInput(raw)).toBe(kept));
});

/**
 * Renders the GPS dialog open and idle, with no stored home. As in `verify`, each `rerender`
 * starts from the first props.
 */
function gps(over: Partial<GpsDialogProps> = {}) {
  const props: GpsDialogProps = {
    isOpen: true,
    loading: false,
    error: null,
    homeLocation: null,
    onActivateRealGps: vi.fn(),
    onSimulateNearMosque: vi.fn(),
    onSimulateAtHome: vi.fn(),
    onClose: vi.fn(),
    ...over,
  };
  const view = render(<GpsDialog {...props} />);
  return { props, rerender: (p: Partial<GpsDialogProps>) => view.rerender(<GpsDialog {...props} {...p} />) };
}

const HOME: HomeLocation = { coords: { lat: 23.87, lng: 90.39 }, label: 'আমার বাসা (প্রথমবার ট্র্যাককৃত)', savedAt: '2026-12-23T05:00:00.000Z' };

describe('the GPS dialog', () => {
  it('offers to save the home, ticked when none was stored at start, and keeps the user’s choice', () => {
    const { props, rerender } = gps();
    expect(screen.getByRole('dialog', { name: 'জিপিএস নেভিগেট করুন' })).toBeTruthy();
    const box = screen.getByRole('checkbox', { name: 'বর্তমান লোকেশনকে আমার বাসা হিসেবে সেভ করুন' }) as HTMLInputElement;
    expect(box.checked).toBe(true);
    fireEvent.click(box);
    // Unlike the schedule dialog, which starts afresh when opened, this one must remember the
    // unticked box across closing and opening.
    rerender({ isOpen: false });
    rerender({ isOpen: true });
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'জিপিএস নেভিগেট করুন' }));
    // The argument is the state of the checkbox, so false means the position found is not to be
    // saved as home.
    expect(props.onActivateRealGps).toHaveBeenCalledWith(false);
  });

  it('starts unticked when a home was stored at start', () => {
    gps({ homeLocation: HOME });
    // With a home already stored there is no checkbox at all; a line saying that the home is saved
    // is shown instead.
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByText('বাসার লোকেশন সেভ করা আছে — স্বয়ংক্রিয় হাঁটার দূরত্ব হিসাব সক্রিয়।')).toBeTruthy();
  });

  it('shows the error and the running search, with the button disabled', () => {
    const { props } = gps({ loading: true, error: 'জিপিএস পারমিশন পাওয়া যায়নি। — নিচের ডেমো মোড ব্যবহার করে এখনই টেস্ট করতে পারেন।' });
    expect(screen.getByRole('alert').textContent).toBe('জিপিএস পারমিশন পাওয়া যায়নি। — নিচের ডেমো মোড ব্যবহার করে এখনই টেস্ট করতে পারেন।');
    const button = screen.getByRole('button', { name: 'জিপিএস ও মসজিদ খোঁজা হচ্ছে...' });
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // aria-disabled does not stop clicks as the `disabled` attribute would, so the dialog itself
    // has to ignore the press during a search.
    fireEvent.click(button);
    expect(props.onActivateRealGps).not.toHaveBeenCalled();
  });

  it('runs the two demo actions and closes by button and Escape', async () => {
    const { props } = gps();
    fireEvent.click(screen.getByRole('button', { name: 'মসজিদের কাছে আছি' }));
    fireEvent.click(screen.getByRole('button', { name: 'বাসায় আছি (১০ মি. দূরত্ব)' }));
    expect(screen.getByText('তাৎক্ষণিক টেস্ট / ডেমো মোড')).toBeTruthy();
    expect(props.onSimulateNearMosque).toHaveBeenCalledTimes(1);
    expect(props.onSimulateAtHome).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'বন্ধ করুন' }));
    // The async act lets updates and promises set off by the key press settle before the mocks are
    // checked.
    await act(async () => {
      fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    });
    // One call from the button and one from Escape, so neither demo action closed the dialog by
    // itself.
    expect(props.onClose).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('img', { name: 'তোভিরা অফিশিয়াল লোগো' })).toBeTruthy();
  });
});
