// The person card that a page opens from a person row.
import { ref, shallowRef, watch, type Ref } from 'vue';
import type { Branch, BranchDepartment, ContactPerson } from '~/store';
import { isDepartmentOpen } from '~/domain/contacts';

/** What the card shows of the person last opened. */
export interface ShownPerson {
  person: ContactPerson;
  /** The person's department is open now (worked out when the card was opened). */
  departmentOpen: boolean;
  /** The blurred photo behind the header. */
  background: boolean;
}

/**
 * `list` is the shown branch list: the open-now state of its departments is taken each time it is
 * drawn (stored copy, fresh list, heart tap); the clock alone redraws nothing.
 */
export function usePersonCard(
  list: Ref<readonly Branch[]>,
  withBackground: (person: ContactPerson) => boolean = () => true,
) {
  // Kept while the card closes, so that it does not empty during its animation.
  const shown = shallowRef<ShownPerson | null>(null);
  const opened = ref(false);

  // The moment the list was last drawn. A department's state follows from its hours and that
  // moment alone, so it is worked out when its card opens: a list of hundreds of departments is
  // not gone through at every draw.
  let drawnAt = new Date();
  watch(
    list,
    () => {
      drawnAt = new Date();
    },
    { immediate: true, flush: 'sync' },
  );

  /** Opens the card with the open-now state its department had when the list was drawn. */
  function openCard(person: ContactPerson, department: BranchDepartment): void {
    shown.value = { person, departmentOpen: isDepartmentOpen(department, drawnAt), background: withBackground(person) };
    opened.value = true;
  }

  /** The card starts closing (back icon, back button); it can be opened again at once. */
  function onClosed(): void {
    opened.value = false;
  }

  return { shown, opened, openCard, onClosed };
}
