import type { SettingsPanelSlots } from './panel-context';
import { settingsPanelsSlots } from './settings-panels-slots';

/**
 * The panels the settings screen hangs into its slots by default. Each panel module registers
 * itself here with one line.
 */
export const settingsPanelSlots: SettingsPanelSlots = { ...settingsPanelsSlots };
