import '@awesome.me/webawesome/dist/styles/themes/default.css';
import '@awesome.me/webawesome/dist/styles/native.css';
import './theme/admin.css';
import './theme/print.css';
import './components/web-awesome';
import { useOwnIcons } from './components/icons';
import { AdminClient } from './backend/client';
import { Notices } from './shell/notices';
import { HashRouter } from './shell/router';
import { installServices } from './shell/services';
import { StaffSession } from './shell/session';
import { DeskStream } from './shell/desk-stream';
import { browserAlerting, DeskAlerts } from './shell/desk-alerts';

useOwnIcons();
const session = new StaffSession();
installServices({
  client: new AdminClient({ csrfToken: () => session.current?.csrfToken, ended: () => session.ended() }),
  session,
  router: new HashRouter(window),
  notices: new Notices(),
  files: {
    save(name, content) {
      const address = URL.createObjectURL(content);
      const link = Object.assign(document.createElement('a'), { href: address, download: name });
      document.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(address), 10_000);
    },
    print: () => window.print(),
  },
  stream: new DeskStream(
    (address) => new EventSource(address),
    () => session.ended(),
  ),
  alerts: new DeskAlerts(window.localStorage, browserAlerting(window)),
  now: () => new Date(),
});

// The shell is defined after the services exist, because it takes them when it is made.
await import('./shell/admin-shell');
