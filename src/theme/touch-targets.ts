import { makeStaticStyles } from '@fluentui/react-components';

/** The smallest tap target on a touch screen, in CSS pixels. */
export const touchTarget = 48;

const t = `${touchTarget}px`;

// Fluent's controls are drawn for a mouse (24 to 32 pixels high). On a touch screen every control
// the finger aims at grows to the tap target; `html` in front outweighs Fluent's own one-class
// rules whatever order the style sheets land in. Layout rules that hold everywhere come first.
const css = `
html .fui-Dropdown { min-width: 0; max-width: 100%; }
html .fui-Input, html .fui-Dropdown, html .fui-Combobox, html .fui-Select { max-width: 100%; }
@media (pointer: coarse) {
  html .fui-Button, html .fui-ToggleButton, html .fui-MenuButton, html .fui-CompoundButton {
    min-height: ${t};
    min-width: ${t};
  }
  html .fui-MenuItem, html .fui-MenuItemRadio, html .fui-MenuItemCheckbox,
  html .fui-Option, html .fui-Tab, html .fui-AccordionHeader__button {
    min-height: ${t};
  }
  html .fui-Input, html .fui-Dropdown, html .fui-Combobox, html .fui-SpinButton,
  html .fui-Textarea {
    min-height: ${t};
  }
  html .fui-Select__select { height: ${t}; }
  html .fui-Input .fui-Button, html .fui-Combobox .fui-Button {
    height: ${t};
    min-width: ${t};
  }
  html .fui-Link, html a[href] {
    display: inline-flex;
    align-items: center;
    min-height: ${t};
    min-width: ${t};
  }
  html .fui-Checkbox, html .fui-Radio, html .fui-Switch {
    min-height: ${t};
    align-items: center;
  }
  html .fui-CalendarDayGrid__dayCell, html .fui-CalendarDayGrid__dayButton {
    width: ${t};
    height: ${t};
  }
  html .fui-CalendarDay__headerIconButton, html .fui-CalendarPicker__navigationButton,
  html .fui-CalendarPicker__currentItemButton, html .fui-CalendarDay__monthAndYear {
    min-width: ${t};
    min-height: ${t};
  }
  html .fui-CalendarPicker__itemButton {
    width: ${t};
    min-width: ${t};
    height: ${t};
    min-height: ${t};
    margin-right: 4px;
  }
  html .fui-CalendarPicker__itemButton:nth-child(4n + 4) { margin-right: 0; }
  html .fui-CalendarPicker { width: calc(4 * ${t} + 3 * 4px); }
}
`;

/** Installs the rules above once; the application shell calls it. */
export const useTouchTargets = makeStaticStyles(css);
