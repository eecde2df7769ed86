/** The app's own version number and closing the app. */
export interface AppInfo {
  getVersion(): Promise<string>;
  exitApp(): void;
}

/** A browser tab cannot be closed by script, so the web build shows a closed-app notice instead. */
export class WebAppInfo implements AppInfo {
  constructor(private readonly version: string) {}

  async getVersion(): Promise<string> {
    return this.version;
  }

  exitApp(): void {
    window.close();
    showClosedNotice(document);
  }
}

/** Stands in for a closed app where a script cannot close it. */
export function showClosedNotice(doc: Document): void {
  if (doc.getElementById('app-closed')) return;
  const notice = doc.createElement('div');
  notice.id = 'app-closed';
  notice.setAttribute('role', 'alertdialog');
  notice.style.cssText =
    'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;gap:16px;background:#fff;color:#222;font:16px sans-serif;text-align:center;padding:24px';
  const text = doc.createElement('p');
  text.textContent = 'Kalvoro has closed.';
  const reopen = doc.createElement('button');
  reopen.type = 'button';
  reopen.textContent = 'Open again';
  reopen.style.cssText =
    'padding:10px 20px;font-size:16px;border-radius:6px;border:1px solid #30c1a5;background:#30c1a5;color:#fff';
  reopen.addEventListener('click', () => window.location.reload());
  notice.append(text, reopen);
  doc.body.append(notice);
}

export class FakeAppInfo implements AppInfo {
  exits = 0;
  constructor(public version = '1.0.0') {}

  async getVersion(): Promise<string> {
    return this.version;
  }

  exitApp(): void {
    this.exits += 1;
  }
}
