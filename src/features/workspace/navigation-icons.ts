import { createElement, type ReactElement } from 'react';
import { GlyphIcon } from '@/core/widgets/glyph-icon';
import {
  AppsListRegular,
  ArchiveRegular,
  ArrowClockwiseRegular,
  ArrowDownloadRegular,
  ArrowExportRegular,
  ArrowLeftRegular,
  ArrowSwapRegular,
  ArrowSyncRegular,
  ArrowUndoRegular,
  BookRegular,
  BoxRegular,
  BriefcaseRegular,
  BuildingRegular,
  CallRegular,
  CalculatorRegular,
  CalendarLtrRegular,
  CheckmarkRegular,
  ChevronRightRegular,
  ClockRegular,
  DarkThemeRegular,
  DataTrendingRegular,
  DeleteRegular,
  DismissRegular,
  DocumentBulletListRegular,
  DocumentDataRegular,
  FlowRegular,
  FolderRegular,
  GridRegular,
  HistoryRegular,
  HomeRegular,
  LightbulbRegular,
  LocationRegular,
  LockClosedRegular,
  MailRegular,
  MoneyRegular,
  PaymentRegular,
  PeopleRegular,
  PeopleTeamRegular,
  PersonRegular,
  PersonSettingsRegular,
  QuestionCircleRegular,
  ReceiptRegular,
  SearchRegular,
  SettingsRegular,
  ShieldCheckmarkRegular,
  ShieldRegular,
  TaskListLtrRegular,
  WarningRegular,
  WeatherMoonRegular,
  WeatherSunnyRegular,
  type FluentIcon,
} from '@fluentui/react-icons';

/**
 * The navigation glyphs are named by their code point in the Fluent-design icon font (a few in
 * the Fluent system icon font); this is the one place that turns them into react-icons
 * components, each the nearest drawing of the same idea.
 */
const designFont: ReadonlyMap<number, FluentIcon> = new Map([
  [0xe706, WeatherSunnyRegular], // Brightness
  [0xe713, SettingsRegular], // Settings
  [0xe715, MailRegular], // Mail
  [0xe716, PeopleRegular], // People
  [0xe717, CallRegular], // Phone
  [0xe721, SearchRegular], // Search
  [0xe72b, ArrowLeftRegular], // Back
  [0xe72c, ArrowClockwiseRegular], // Refresh
  [0xe72e, LockClosedRegular], // Lock
  [0xe73e, CheckmarkRegular], // CheckMark
  [0xe748, ArrowSwapRegular], // Switch
  [0xe76c, ChevronRightRegular], // ChevronRight
  [0xe74d, DeleteRegular], // Delete
  [0xe77b, PersonRegular], // Contact
  [0xe787, CalendarLtrRegular], // Calendar
  [0xe793, LightbulbRegular], // Light
  [0xe7a7, ArrowUndoRegular], // Undo
  [0xe7ba, WarningRegular], // Warning
  [0xe7bb, DataTrendingRegular], // Financial
  [0xe7ef, PersonSettingsRegular], // Admin
  [0xe80f, HomeRegular], // Home
  [0xe81c, HistoryRegular], // History
  [0xe81d, LocationRegular], // Location
  [0xe895, ArrowSyncRegular], // Sync
  [0xe896, ArrowDownloadRegular], // Download
  [0xe897, QuestionCircleRegular], // Help
  [0xe8b7, FolderRegular], // Folder
  [0xe8bb, DismissRegular], // Cancel
  [0xe8c7, PaymentRegular], // PaymentCard
  [0xe8ef, CalculatorRegular], // Calculator
  [0xe910, BriefcaseRegular], // Accounts
  [0xe917, ClockRegular], // Clock
  [0xe9d4, FlowRegular], // the credit stages
  [0xea18, ShieldRegular], // Shield
  [0xec8e, TaskListLtrRegular], // pending operations
  [0xed86, ArrowExportRegular], // exports
  [0xee54, AppsListRegular], // a generic module
  [0xef5b, ReceiptRegular], // receipts and records
  [0xefe8, BoxRegular], // credit products
  [0xf03f, ArchiveRegular], // backups
  [0xf246, GridRegular], // the dashboard section
  [0xf28b, MoneyRegular], // financing
  [0xf379, DocumentBulletListRegular], // requests and contracts
  [0xf4b2, BuildingRegular], // businesses and branches
  [0xf55c, PeopleTeamRegular], // users
  [0xf5f1, DocumentDataRegular], // reports and analyses
  [0xf7d7, ShieldCheckmarkRegular], // the risk centre
  [0xf8a4, BookRegular], // the accounting journal
]);

const systemFont: ReadonlyMap<number, FluentIcon> = new Map([
  [0xf359, DarkThemeRegular], // the device's own theme
  [0xf379, DocumentBulletListRegular],
  [0xf87d, WeatherMoonRegular], // dark theme
]);

/** The glyph of a code point; an unknown one draws the generic module glyph. */
export function navigationIcon(codePoint: number, font?: 'system'): FluentIcon {
  const table = font === 'system' ? systemFont : designFont;
  return table.get(codePoint) ?? AppsListRegular;
}

/** Whether the table knows a code point (a glyph that falls back is a gap in the table). */
export function hasNavigationIcon(codePoint: number, font?: 'system'): boolean {
  return (font === 'system' ? systemFont : designFont).has(codePoint);
}

/**
 * The glyph of a code point as an element, hidden from screen readers (its entry has a name),
 * drawn from the icon font where it has the glyph.
 */
export function NavIcon({
  codePoint,
  font,
  className,
}: {
  codePoint: number;
  font?: 'system' | undefined;
  className?: string | undefined;
}): ReactElement {
  const icon = createElement(navigationIcon(codePoint, font), {
    'aria-hidden': true,
    ...(className ? { className } : {}),
  });
  return createElement(GlyphIcon, { icon });
}
