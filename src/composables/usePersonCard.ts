// The person card that a page opens from a person row.
import { ref, shallowRef } from 'vue';
import type { BranchDepartment, ContactPerson } from '~/store';
import { isDepartmentOpen } from '~/domain/contacts';

export function usePersonCard(withBackground: (person: ContactPerson) => boolean = () => true) {
  const person = shallowRef<ContactPerson | null>(null);
  const opened = ref(false);
  const departmentOpen = ref(true);
  const background = ref(true);

  /** Opens the card; the department's open-now state is taken at this moment. */
  function openCard(entry: ContactPerson, department: BranchDepartment): void {
    person.value = entry;
    departmentOpen.value = isDepartmentOpen(department, new Date());
    background.value = withBackground(entry);
    opened.value = true;
  }

  /** The card starts closing (back icon, back button); it can be opened again at once. */
  function onClosed(): void {
    opened.value = false;
  }

  return { person, opened, departmentOpen, background, openCard, onClosed };
}
