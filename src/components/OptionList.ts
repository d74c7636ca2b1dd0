// The entries of a select, drawn from a parsed option list; goes inside the <select>.
import { Fragment, defineComponent, h, ref, watch, type PropType } from 'vue';
import { isOptionGroup, type SelectEntry, type SelectOption } from '~/framework/select';

const drawOption = (option: SelectOption, key: number) =>
  h('option', { key, value: option.value, disabled: option.disabled, selected: option.selected }, option.text);

export default defineComponent({
  name: 'OptionList',
  props: { entries: { type: Array as PropType<SelectEntry[]>, required: true } },
  setup(props) {
    // A new list replaces the old option elements, and they go in first to last, so the select
    // picks its entry as it does for the same list as markup (the last one marked, else the
    // first). Patched in place, the select would keep the old position selected.
    const listNumber = ref(0);
    watch(
      () => props.entries,
      () => listNumber.value++,
    );
    return () =>
      h(
        Fragment,
        { key: listNumber.value },
        props.entries.map((entry, index) =>
          isOptionGroup(entry)
            ? h('optgroup', { key: index, label: entry.label, disabled: entry.disabled }, entry.options.map(drawOption))
            : drawOption(entry, index),
        ),
      );
  },
});
