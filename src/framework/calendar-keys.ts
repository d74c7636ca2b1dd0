// The calendar's days and month arrows for the keyboard and the reader.
/** Calendar days and month arrows are plain elements: make them buttons a keyboard can press. */
export function makeCalendarKeyboardReady(root: ParentNode): void {
  root
    .querySelectorAll<HTMLElement>('.calendar-prev-month-button, .calendar-next-month-button')
    .forEach((button, index) => {
      button.setAttribute('role', 'button');
      button.setAttribute('tabindex', '0');
      if (!button.hasAttribute('aria-label'))
        button.setAttribute(
          'aria-label',
          button.classList.contains('calendar-prev-month-button') ? 'Předchozí měsíc' : 'Další měsíc',
        );
      void index;
    });
  root.querySelectorAll<HTMLElement>('.calendar-month-current .calendar-day').forEach((day) => {
    const outside = day.matches('.calendar-day-prev, .calendar-day-next');
    const disabled = day.classList.contains('calendar-day-disabled');
    if (outside) {
      day.setAttribute('aria-hidden', 'true');
      return;
    }
    day.setAttribute('role', 'button');
    if (disabled) {
      day.setAttribute('aria-disabled', 'true');
      day.removeAttribute('tabindex');
    } else {
      day.removeAttribute('aria-disabled');
      day.setAttribute('tabindex', '0');
    }
    const [year, month, date] = ['year', 'month', 'day'].map((key) => day.dataset[key]);
    if (year && month && date) day.setAttribute('aria-label', `${date}. ${Number(month) + 1}. ${year}`);
  });
}
