/*
 * Drives the picker through a small owner that holds the field value and the visibility, because
 * the dialog itself only reports. The tests open it, tick boxes by their position in the fuel
 * options and leave by SAVE or Cancel. The outcome is read from the boxes' accessibility state,
 * from the field text the owner draws, and from the calls logged in saved and closed. Both logs
 * live at module level, so they are emptied before each test.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { OptionPicker } from './OptionPicker';
import { fuelOptions, fuelTable } from './options';

const saved: string[] = [];
let closed = 0;

/** An owner as the journey screens are: it stores the value, and hides the dialog on SAVE and Cancel. */
function Owner({ initial = '' }: { initial?: string }) {
  const [visible, setVisible] = useState(false);
  const [value, setValue] = useState(initial);
  return (
    <>
      <Text onPress={() => setVisible(true)}>open</Text>
      <Text>{`field:${value}`}</Text>
      <OptionPicker
        title={fuelTable.title}
        subtitle={fuelTable.subtitle}
        options={fuelOptions}
        value={value}
        visible={visible}
        save={(v) => {
          saved.push(v);
          setValue(v);
          setVisible(false);
        }}
        close={() => {
          closed += 1;
          setVisible(false);
        }}
      />
    </>
  );
}

/**
 * Throws while the dialog is hidden, so every helper built on it needs open() to have run first.
 */
const sheet = () => within(screen.getByTestId('optionPicker'));
const boxes = () => sheet().getAllByRole('checkbox');
/**
 * One boolean per option in list order; the strict comparison turns a missing state into false.
 */
const ticked = () => boxes().map((b) => b.props.accessibilityState?.checked === true);
const open = () => fireEvent.press(screen.getByText('open'));
/**
 * Looks the boxes up afresh for each press, since an earlier tick has drawn them again. Positions
 * start at 0: Petrol is 0, the second PHEV is 4.
 */
const tick = (i: number) => fireEvent.press(boxes()[i]);
const pressSave = () => fireEvent.press(sheet().getByRole('button', { name: 'SAVE' }));
const pressCancel = () => fireEvent.press(sheet().getByRole('button', { name: 'Cancel' }));

beforeEach(() => {
  saved.length = 0;
  closed = 0;
});

describe('OptionPicker', () => {
  it('shows the title, subtitle and every option in order, with SAVE and Cancel inside the scrolling list', async () => {
    await render(<Owner />);
    expect(screen.queryByTestId('optionPicker')).toBeNull();
    await open();
    expect(sheet().getByText('Fuel Type')).toBeTruthy();
    expect(sheet().getByText('How would you desribe the type of the car fuel ?')).toBeTruthy();
    expect(boxes().map((b) => b.props.accessibilityLabel)).toEqual([
      'Petrol',
      'Diesel',
      'BEV',
      // The two "PHEV" rows look alike but for their pictures: a screen reader tells them apart.
      'PHEV',
      'PHEV2',
      'Unknown',
    ]);
    expect(boxes()[4].props.accessibilityHint).toBe('Plug-in Hybrid Electric vehicle');
    const list = within(screen.getByTestId('optionList'));
    expect(list.getByRole('button', { name: 'SAVE' })).toBeTruthy();
    expect(list.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });

  // Ticking a ticked box clears it: opened with BEV, a press on box 2 sets the selection to empty
  // text, which SAVE then hands back.
  it.each([
    // Opened with, boxes ticked in turn, the one left ticked, what SAVE hands back.
    ['Petrol', [1], 'Diesel', 'Diesel'],
    ['', [3, 4], 'the second PHEV', 'PHEV2'],
    ['BEV', [2], 'nothing', ''],
    ['Unknown', [], 'Unknown', 'Unknown'],
    ['', [], 'nothing', ''],
  ])(
    'opened with %j, ticking %j leaves %s ticked and SAVE hands back %j',
    async (initial, taps, _left, expected) => {
      await render(<Owner initial={initial} />);
      await open();
      // The presses run one after another so that each acts on the selection the last one left: 3
      // ticks PHEV, then 4 replaces it with PHEV2.
      for (const i of taps) await tick(i);
      // For Diesel this gives true at position 1 and false elsewhere.
      const want = fuelOptions.map((o) => o.value === expected);
      expect(ticked()).toEqual(want);
      await pressSave();
      expect(saved).toEqual([expected]);
      expect(screen.getByText(`field:${expected}`)).toBeTruthy();
    },
  );

  it('Cancel after ticking another option hands nothing back; the next opening shows the field value ticked', async () => {
    await render(<Owner initial="Diesel" />);
    await open();
    await tick(0);
    await pressCancel();
    // Cancel must reach the owner once through close and never through save, so both logs are
    // compared together.
    expect([saved, closed]).toEqual([[], 1]);
    expect(screen.queryByTestId('optionPicker')).toBeNull();
    await open();
    expect(ticked()).toEqual([false, true, false, false, false, false]);
  });

  it('a value that no option has opens with nothing ticked', async () => {
    await render(<Owner initial="Hydrogen" />);
    await open();
    expect(ticked()).toEqual([false, false, false, false, false, false]);
  });
});
