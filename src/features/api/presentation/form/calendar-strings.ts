/*
 * Supplies the calendar's display strings in Portuguese or English. The Portuguese set spreads the
 * library's defaults first and then overrides them, so any string it does not name keeps the
 * library's wording. One function chooses between that set and the untouched defaults from a
 * locale code.
 */
import { defaultCalendarStrings, type CalendarStrings } from '@fluentui/react-calendar-compat';
import { resolveLocale } from '../../../../app/theme/locale';
import { portugueseMonthNames } from '../../../../core/format/portuguese-months';

/** Portuguese month and day names for the calendar. */
export const portugueseCalendarStrings: CalendarStrings = {
  ...defaultCalendarStrings,
  months: [...portugueseMonthNames],
  shortMonths: ['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'],
  days: [
    'Domingo',
    'Segunda-feira',
    'Terça-feira',
    'Quarta-feira',
    'Quinta-feira',
    'Sexta-feira',
    'Sábado',
  ],
  shortDays: ['D', 'S', 'T', 'Q', 'Q', 'S', 'S'],
  goToToday: 'Ir para hoje',
  prevMonthAriaLabel: 'Mês anterior',
  nextMonthAriaLabel: 'Mês seguinte',
  prevYearAriaLabel: 'Ano anterior',
  nextYearAriaLabel: 'Ano seguinte',
  prevYearRangeAriaLabel: 'Anos anteriores',
  nextYearRangeAriaLabel: 'Anos seguintes',
  closeButtonAriaLabel: 'Fechar',
  weekNumberFormatString: 'Semana {0}',
  selectedDateFormatString: 'Data seleccionada {0}',
  todayDateFormatString: 'Hoje, {0}',
};

/** The calendar's month and day names in the language of a locale code: English for "en". */
export function calendarStrings(localeCode: string): CalendarStrings {
  // Just a resolved language of exactly 'en' takes the defaults; whatever else resolveLocale
  // answers gets Portuguese.
  return resolveLocale(localeCode).language === 'en'
    ? defaultCalendarStrings
    : portugueseCalendarStrings;
}
