import { SplashScreen } from '@capacitor/splash-screen';
import { isNative } from './native';

// The launch picture before the app's script runs: on a phone the native launch screen, then the
// picture the HTML shell draws (index.html), then the splash page. Each shows the same picture in
// the same place and hands over to the next.

interface ShellLaunch {
  /** When the shell's picture was first on screen (ms since navigation). */
  at?: number;
  waiting: Array<(at: number) => void>;
}

const SHELL_ID = 'vm-launch';

function shell(): ShellLaunch | undefined {
  if (typeof window === 'undefined') return undefined;
  return (window as unknown as { __vmLaunch?: ShellLaunch }).__vmLaunch;
}

/** When the launch picture was first on screen; without the shell (a test), now. */
export function launchShownAt(): Promise<number> {
  const launch = shell();
  if (launch?.at !== undefined) return Promise.resolve(launch.at);
  if (!launch || !document.getElementById(SHELL_ID)) return Promise.resolve(performance.now());
  return new Promise((done) => launch.waiting.push(done));
}

/** The native launch screen goes once the web page shows the picture; in a browser there is none. */
export function hideNativeLaunch(): void {
  if (!isNative()) return;
  void launchShownAt().then(() => SplashScreen.hide({ fadeOutDuration: 0 }).catch(() => undefined));
}

/** The shell's picture leaves: the splash page shows the same one beneath it now. */
export function removeLaunchShell(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(SHELL_ID)?.remove();
}

/** The app could not start: the shell's picture stays with the message, and a tap loads the page again. */
export function showStartFailure(text: string): void {
  const el = typeof document === 'undefined' ? null : document.getElementById(SHELL_ID);
  if (!el || el.querySelector('button')) return;
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = text;
  retry.setAttribute('role', 'status');
  Object.assign(retry.style, {
    position: 'absolute',
    left: '50%',
    bottom: '12%',
    transform: 'translateX(-50%)',
    padding: '8px 14px',
    border: '0',
    borderRadius: '6px',
    background: '#444444',
    color: '#ffffff',
    fontSize: '14px',
    whiteSpace: 'nowrap',
  });
  retry.addEventListener('click', () => window.location.reload());
  // The picture alone was decoration; the message must be heard.
  el.removeAttribute('aria-hidden');
  el.appendChild(retry);
}
