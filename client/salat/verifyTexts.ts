// The schedule verification dialog's own texts (Bengali in both languages), in
// the dialog's chunk: the first screen's script does not carry them.
import { bnOnly, type TextTable } from '../core/texts';

export const VERIFY_TEXTS = {
  verifyGranted: bnOnly('মসজিদ হিসেবে গ্রান্ট হয়েছে ✓'),
  verifyNearby: bnOnly('নিকটবর্তী মসজিদ নির্বাচিত'),
  verifyTitle: bnOnly('মসজিদের নামাজের টাইম দেখুন ঠিক আছে কিনা'),
  verifyNextBox: bnOnly('আসন্ন ওয়াক্ত (জামাতের সময় — আজান নয়)'),
  verifyNextJamaat: bnOnly('{waqt} জামাত — {time}'),
  verifyNextLine: bnOnly('আজান: {azan} · জামাত শুরু হতে বাকি প্রায় {minutes} মিনিট'),
  verifyScheduleHeading: bnOnly('লোকাল মসজিদের ৫ ওয়াক্তের সময়সূচি'),
  verifyEdit: bnOnly('আজান ও জামাত ফিক্স করুন'),
  verifyPreview: bnOnly('প্রিভিউ দেখুন'),
  verifyConfirm: bnOnly('হ্যাঁ, নামাজের টাইম ঠিক আছে ✓'),
  verifySave: bnOnly('সংশোধিত সময় সেভ করুন'),
  verifyAzanLabel: bnOnly('আজান:'),
  verifyJamaatLabel: bnOnly('জামাত:'),
  verifyJumuahLabel: bnOnly('জুমার জামাত:'),
  verifyJumuahAsDhuhr: bnOnly('যোহরের জামাতের সময়ে'),
  /** a time field read aloud: the prayer, the field and the form it wants */
  verifyTimeField: bnOnly('{prayer} {field} (২৪ ঘণ্টা, HH:MM)'),
  verifyAzanWord: { bn: 'আজান', en: 'azan' },
  verifyJamaatWord: { bn: 'জামাত', en: 'jamaat' },
  verifyInvalid: {
    bn: 'সঠিক সময় নয়: {names}। প্রতিটি সময় ২৪ ঘণ্টার হিসাবে HH:MM আকারে লিখুন (যেমন 05:30 বা 18:45); কিছুই সেভ হয়নি।',
    en: 'Not a valid time: {names}. Enter each time on the 24-hour clock as HH:MM (for example 05:30 or 18:45); nothing was saved.',
  },
} as const satisfies TextTable;
