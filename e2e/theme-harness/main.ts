// The application as it starts, with its theme-mode notifier handed to the browser tests so
// that they can switch it the way the workspace's theme menu will, without a control of their own.
import '@/platform/launch-address';
import { themeMode } from '@/theme/notifiers';
import '@/main';

Object.assign(window, { velmorinThemeMode: themeMode });
