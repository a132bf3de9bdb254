// First: the standard functions older TV engines lack, before any other module runs.
import './platform/polyfills';
import { bootstrap } from './bootstrap';
import { reportUnhandledError } from './platform/debug-log';
import './styles.css';

try {
  const host = document.getElementById('app');
  if (!host) throw new Error('No #app element to start in');
  bootstrap(host);
} catch (error) {
  reportUnhandledError(error);
}
