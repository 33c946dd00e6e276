/*
 * Shows form fields, choice controls and a filter bar, with local state behind the samples that
 * answer to clicks. The state values live together in one component, and a change to one of them
 * re-renders the whole showcase. The year is read in two places: by the select that sets it and by
 * the active count of the filter bar. The remaining samples take fixed props to hold a state such
 * as invalid, mixed or disabled.
 */
import { useState } from 'react';
import { Checkbox } from '../../../ui/controls/Checkbox';
import { FilterBar } from '../../../ui/controls/FilterBar';
import { FormField } from '../../../ui/controls/FormField';
import { Input } from '../../../ui/controls/Input';
import { SectionSwitch } from '../../../ui/controls/SectionSwitch';
import { SegmentedItem } from '../../../ui/controls/SegmentedItem';
import { Select } from '../../../ui/controls/Select';
import { TabItem } from '../../../ui/controls/TabItem';
import { Toggle } from '../../../ui/controls/Toggle';
import styles from '../gallery.module.css';
import { Group } from './Group';

export function Controls() {
  // An index into the inline label list, so 0 marks Easy and a click on Hard stores 2. Reordering
  // the labels changes which one starts selected.
  const [segment, setSegment] = useState(0);
  const [tab, setTab] = useState(0);
  const [agreed, setAgreed] = useState(false);
  const [notify, setNotify] = useState(true);
  // The empty string has to match the value of the All years option. It also means no filter:
  // choosing 2024 takes the active count from 0 to 1, and going back to All years returns it to 0.
  const [year, setYear] = useState('');
  // Built again on each render so that the select gets the current year. The search box is
  // uncontrolled, so its text is not part of the active count.
  const yearControls = (
    <>
      <Select className="velmo-filter" aria-label="Year" value={year} onChange={(event) => setYear(event.currentTarget.value)}>
        <option value="">All years</option>
        <option value="2025">2025</option>
        <option value="2024">2024</option>
      </Select>
      <Input className="velmo-filter-search" type="search" aria-label="Search papers" placeholder="Search papers" />
    </>
  );
  // The mixed and disabled boxes pass readOnly because they have no change handler to go with
  // their fixed state.
  return (
    <>
      <Group title="Form fields">
        <div className={styles.column}>
          <FormField id="gallery-name" label="Name" help="As it appears on your admit card.">
            <Input placeholder="Asha Rani" />
          </FormField>
          <FormField label="Target year" error="Enter a year from 2025 to 2030.">
            <Input size="lg" />
          </FormField>
          <FormField label="Exam" help="Choose one">
            <Select>
              <option>GATE CS</option>
              <option>GATE EC</option>
            </Select>
          </FormField>
          <FormField label="Disabled field" disabled>
            <Input placeholder="Not editable" />
          </FormField>
          <Select invalid aria-label="Invalid select">
            <option>Invalid</option>
          </Select>
        </div>
      </Group>
      <Group title="Choices">
        <div className={styles.row}>
          <label>
            <Checkbox checked={agreed} onChange={(event) => setAgreed(event.currentTarget.checked)} /> Agree
          </label>
          <label>
            <Checkbox mixed readOnly /> Some selected
          </label>
          <label>
            <Checkbox disabled checked readOnly /> Disabled
          </label>
          <label>
            <Toggle checked={notify} onChange={(event) => setNotify(event.currentTarget.checked)} /> Reminders
          </label>
          <Toggle disabled aria-label="Disabled switch" />
        </div>
        <div role="radiogroup" aria-label="Difficulty" className={styles.row}>
          {['Easy', 'Medium', 'Hard'].map((label, index) => (
            <SegmentedItem key={label} selected={segment === index} onClick={() => setSegment(index)}>
              {label}
            </SegmentedItem>
          ))}
        </div>
        <div role="tablist" aria-label="Paper views" className={styles.row}>
          {['By paper', 'By topic', 'Mocks'].map((label, index) => (
            <TabItem key={label} selected={tab === index} onClick={() => setTab(index)}>
              {label}
            </TabItem>
          ))}
        </div>
        <SectionSwitch current="/practice" />
      </Group>
      <Group title="Filter bar">
        <FilterBar active={year === '' ? 0 : 1} controls={yearControls} />
      </Group>
    </>
  );
}
