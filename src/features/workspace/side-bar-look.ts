import type { BrandPalette, BrandVisuals } from '@/theme/brand';
import { cssColor, mix, rgbHex, withOpacity } from '@/theme/color';

export interface SideBarLook {
  width: number;
  /** CSS background of the column. */
  background: string;
  /** Background of the current top entry and of the selected submenu entry. */
  selection: string;
  showIcons: boolean;
}

/** Text and icons on the side bar's dark gradient. */
export const sideBarForeground = cssColor(rgbHex('#FFFFFF'));
/** Label and icon colour of a submenu entry that is not selected. */
export const mutedEntryColor = cssColor(rgbHex('#B9C7D5'));

/** How the side bar is drawn for the applied brand colours and visuals. */
export function sideBarLook(palette: BrandPalette, visuals: BrandVisuals): SideBarLook {
  const start = mix(visuals.sidebarStart, palette.primary, 0.32);
  const end = mix(visuals.sidebarEnd, palette.secondary, 0.32);
  return {
    width: visuals.compactSidebar ? 240 : 272,
    background: `linear-gradient(to bottom right, ${cssColor(start)}, ${cssColor(end)})`,
    selection: cssColor(withOpacity(palette.primary, 0.3)),
    showIcons: visuals.navigationIcons,
  };
}
