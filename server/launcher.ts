// The Windows launcher opens the site as an app window in the first installed
// Chromium-based browser it finds, else in the default browser. CRLF line ends:
// cmd.exe misreads labels and blocks in files with bare LF.
export function launcherScript(origin: string): string {
  // The origin was checked as an http(s) URL at start; keep cmd's special characters out all the same.
  const safe = origin.replace(/[^A-Za-z0-9:/._\-[\]]/g, '');
  const lines = [
    '@echo off',
    'title Tovira Desktop App Launcher',
    `echo Launching Tovira Desktop App (${safe})...`,
    `set "TOVIRA_URL=${safe}"`,
    'if exist "%ProgramFiles%\\Google\\Chrome\\Application\\chrome.exe" (',
    '  start "" "%ProgramFiles%\\Google\\Chrome\\Application\\chrome.exe" --app=%TOVIRA_URL%',
    '  exit /b 0',
    ')',
    'if exist "%ProgramFiles(x86)%\\Google\\Chrome\\Application\\chrome.exe" (',
    '  start "" "%ProgramFiles(x86)%\\Google\\Chrome\\Application\\chrome.exe" --app=%TOVIRA_URL%',
    '  exit /b 0',
    ')',
    'if exist "%ProgramFiles(x86)%\\Microsoft\\Edge\\Application\\msedge.exe" (',
    '  start "" "%ProgramFiles(x86)%\\Microsoft\\Edge\\Application\\msedge.exe" --app=%TOVIRA_URL%',
    '  exit /b 0',
    ')',
    'start "" %TOVIRA_URL%',
    '',
  ];
  return lines.join('\r\n');
}
