// The person card that a page opens from a person row.
import { ref, shallowRef, watch, type Ref } from 'vue';
import type { Branch, BranchDepartment, ContactPerson } from '~/store';
import { isDepartmentOpen } from '~/domain/contacts';

/**
 * `list` is the shown branch list: the open-now state of its departments is taken each time it is
 * drawn (stored copy, fresh list, heart tap); the clock alone redraws nothing.
 */
export function usePersonCard(
  list: Ref<readonly Branch[]>,
  withBackground: (person: ContactPerson) => boolean = () => true,
) {
  const person = shallowRef<ContactPerson | null>(null);
  const opened = ref(false);
  const departmentOpen = ref(true);
  const background = ref(true);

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
  function openCard(entry: ContactPerson, department: BranchDepartment): void {
    person.value = entry;
    departmentOpen.value = isDepartmentOpen(department, drawnAt);
    background.value = withBackground(entry);
    opened.value = true;
  }

  /** The card starts closing (back icon, back button); it can be opened again at once. */
  function onClosed(): void {
    opened.value = false;
  }

  return { person, opened, departmentOpen, background, openCard, onClosed };
}
