/*
 * Renders the mode list and checks the order of its rows, then presses each row and reads the
 * route it lands on. The screen builds its routes from the journey mode table, while the titles
 * and routes expected here are written out, so a change to the table's order or names fails a
 * test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { journeyModeNames } from '@/api/wire/journeys';
import { journeyRoute } from '@/navigation/mainRoutes';
import { renderScreen } from '@/testing/render';
import { SelectTravelModeScreen } from './SelectTravelModeScreen';

// Every journey screen's route, so that each row has somewhere to go.
const journeyRoutes = journeyModeNames.map(journeyRoute);

describe('selecttravelmode', () => {
  it('lists the eight modes in order', async () => {
    await renderScreen(SelectTravelModeScreen, { route: 'selecttravelmode' });
    const rows = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(rows).toEqual([
      'Bus Travel',
      'Car Travel',
      'Bicycle Travel',
      'Air Travel',
      'Walking',
      'Train Travel',
      'Cab Travel',
      'Bike Travel',
    ]);
    // The same sentence stands under every row, so its count is the number of rows.
    expect(screen.getAllByText('On a average how many hours you spend travelling')).toHaveLength(8);
  });

  // Titles and routes do not always share a word: Car opens journeyvehicle, Train journeyrail and
  // Bike journeyvespa.
  it.each([
    ['Bus Travel', 'journeybus'],
    ['Car Travel', 'journeyvehicle'],
    ['Bicycle Travel', 'journeycycle'],
    ['Air Travel', 'journeyflight'],
    ['Walking', 'journeywalk'],
    ['Train Travel', 'journeyrail'],
    ['Cab Travel', 'journeycab'],
    ['Bike Travel', 'journeyvespa'],
  ])('%s opens %s', async (title, route) => {
    const { currentRoute } = await renderScreen(SelectTravelModeScreen, {
      route: 'selecttravelmode',
      otherRoutes: journeyRoutes,
    });
    await fireEvent.press(screen.getByRole('button', { name: title }));
    expect(currentRoute()).toBe(route);
  });
});
