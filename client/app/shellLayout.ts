// The page's surface and its main column, shared by the live shell and the frame the build writes
// into the page, so the frame paints exactly where the live screen will draw.
export const SHELL_SURFACE = 'min-h-screen bg-stone-50 pb-24 text-stone-900 dark:bg-[#09070B] dark:text-stone-100';
export const SHELL_MAIN = 'mx-auto w-full max-w-3xl px-3 py-3';
