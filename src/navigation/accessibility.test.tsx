/* Every screen of the app, its tab bar and the dialogs a press opens: each control that reacts to a
   press is announced with a role and a label, and the label says what the control shows. */
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules themselves */
import React from 'react';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { Text, View } from 'react-native';
import { Provider } from 'react-redux';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type InitialState,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { store } from '../store/store';
import { login, logout, setLoading, type SessionFields } from '../store/actions';
import {
  asMember,
  answerQuestions,
  registerMember,
  signInAs,
  useStandin,
  type TestMember,
} from '../testing/standin';
import { Touchable } from '../common/Touchable';
import { AlertHost } from '../platform/alert';
import { SignInHost } from '../platform/signIn';
import { rememberAccount } from '../platform/signIn/dev/identity';
import type { DatePickerProps } from '../platform/datePicker/types';
import { addPlantOnServer } from '../screens/plants/testing/arrange';
import { journeyModeNames, type JourneyModeName } from '../api/wire/journeys';
import { choiceFields, modeForm } from '../screens/journeys/journeyFields';
import { journeyRoute } from './mainRoutes';
import { DietQuestionScreen } from '../screens/questionnaire/DietQuestionScreen';
import { FlightQuestionScreen } from '../screens/questionnaire/FlightQuestionScreen';
import { HomeQuestionScreen } from '../screens/questionnaire/HomeQuestionScreen';
import { VehicleQuestionScreen } from '../screens/questionnaire/VehicleQuestionScreen';
import { MainTabBar } from './MainTabBar';
import { MainTabs, mainRoutes } from './MainTabs';
import { SignInStack } from './SignInStack';
import type { MainRoute, SignInRoute } from './routes';

// Device services that cannot exist here, replaced at our platform layer.
jest.mock('../platform/qrScanner', () => ({
  QrScanner: () => null,
  checkCameraPermission: async () => undefined,
}));
jest.mock('../platform/permissions', () => ({ askCaptureAccess: async () => 'granted' }));
// About 1 km from the plant arranged on the server, so the capture tags a new one.
jest.mock('../platform/location', () => ({
  getPosition: async () => ({ latitude: 12.9816, longitude: 77.5946, accuracy: 5 }),
}));
jest.mock('../platform/camera', () => {
  const { PNG_BYTES } = require('../screens/plants/testing/photos');
  return {
    takePhoto: async () => ({
      uri: 'file:///photos/plant.png',
      name: 'plant.png',
      type: 'image/png',
      file: new Blob([PNG_BYTES], { type: 'image/png' }),
    }),
    photoPart: (photo: unknown) => photo,
  };
});
// The outbox takes the upload's part from its own module.
jest.mock('../platform/camera/photoPart', () => ({ photoPart: (photo: unknown) => photo }));
// The browser's upload sends the picked bytes, which Node's HTTP stack can carry; the phones' cannot here.
jest.mock('../platform/formFile', () => jest.requireActual('../platform/formFile/index.ts'));
// Phones draw alerts natively; our own alert dialog (the web's) is drawn, so its buttons are checked too.
jest.mock('../platform/alert', () => jest.requireActual('../platform/alert/index.tsx'));
// Windows close as on iOS, reporting their dismissal; our alert dialog stands in for the phone's,
// which iOS draws in a window of its own, so windows may overlap here.
jest.mock('react-native/Libraries/Modal/Modal', () => {
  const modal = require('../testing/mocks/iosModal');
  modal.allowOverlap();
  return modal;
});
jest.mock('../platform/toast', () => ({ showNotice: (message: string) => void mockNotices.push(message) }));
const mockNotices: string[] = [];

// ---- The check ----

const PRESS_HANDLERS = ['onPress', 'onClick', 'onResponderRelease'] as const;
const MAX_DESCRIPTION = 40;

const reactsToPress = (el: TestInstance) => PRESS_HANDLERS.some((k) => typeof el.props[k] === 'function');
// Icon fonts draw their glyphs as private-use characters: pictures, not text.
const squeeze = (s: unknown) =>
  typeof s === 'string'
    ? s
        .replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFD}]/gu, '')
        .replace(/\s+/g, ' ')
        .trim()
    : '';

function textOf(el: TestInstance): string {
  return el.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

/** The texts a control shows, one per outermost text element, in reading order. */
function shownTexts(control: TestInstance): string[] {
  const texts = control.queryAll((el) => el.type === 'Text' && el.parent?.type !== 'Text', {
    includeSelf: true,
  });
  return texts.map((t) => squeeze(textOf(t))).filter((t) => t !== '');
}

// Library wrappers say nothing about where a control sits.
const anonymous =
  /^(Touchable|TouchableOpacity|Pressable|View|Text|Modal|ScrollView|FlatList|Animated.*|RCT.*|RNS.*|VirtualizedList.*|CellRenderer.*|Unknown|Anonymous|)$/;

function componentName(type: unknown): string {
  if (typeof type === 'function') return (type as { displayName?: string }).displayName ?? type.name;
  if (type && typeof type === 'object') {
    const t = type as { displayName?: string; render?: { name?: string }; type?: unknown };
    return t.displayName ?? t.render?.name ?? componentName(t.type);
  }
  return '';
}

/** Our components around a host element, innermost first. */
function owners(el: TestInstance): { types: unknown[]; names: string[] } {
  const types: unknown[] = [];
  const names: string[] = [];
  for (let f = el.unstable_fiber?.return; f; f = f.return) {
    if (typeof f.type === 'string' || !f.type) continue;
    types.push(f.type);
    const name = componentName(f.type);
    if (!anonymous.test(name)) names.push(name);
  }
  return { types, names };
}

/** What is wrong with one control, if anything: a role, a label, and a label that matches what shows. */
function controlProblem(el: TestInstance): string | undefined {
  const role = el.props.accessibilityRole ?? el.props.role;
  const label = squeeze(el.props.accessibilityLabel ?? el.props['aria-label']);
  // A field's value (a picked country, a plant type) is announced as its value, its name as the label.
  const value = squeeze(el.props.accessibilityValue?.text ?? el.props['aria-valuetext']);
  const texts = shownTexts(el).filter((t) => t !== value);
  const missing = [!role || role === 'none' ? 'no role' : '', label ? '' : 'no label'].filter(Boolean);
  if (missing.length) return missing.join(', ');
  if (texts.length === 0) {
    if (label.length > MAX_DESCRIPTION || /\.(png|jpe?g|gif|svg)$/i.test(label) || !/[a-z]/i.test(label))
      return `picture-only, its label "${label}" is not a short description`;
    return undefined;
  }
  // The whole text, or its title line when a subtitle or a value follows.
  const whole = texts.join(' ');
  if (label !== whole && label !== texts[0]) return `label "${label}" is not its text "${whole}"`;
  return undefined;
}

function describeControl(el: TestInstance): string {
  const role = el.props.accessibilityRole ?? el.props.role ?? 'control';
  const label = squeeze(el.props.accessibilityLabel ?? el.props['aria-label']);
  const shown = shownTexts(el).join(' ');
  const name = label || shown || (el.props.testID ? `#${el.props.testID}` : 'without text');
  const where = owners(el).names.slice(0, 2).join(' in ');
  return `${role} "${name}"${where ? ` (${where})` : ''}`;
}

// Elements that announce something without taking a press: the web names them, and so must phones.
const NAMED_ROLES: Record<string, (el: TestInstance) => string> = {
  // A heading is read by its text.
  header: (el) => shownTexts(el).join(' '),
  // A bar is read by its label and its value.
  progressbar: (el) =>
    el.props.accessibilityValue?.now === undefined
      ? ''
      : squeeze(el.props.accessibilityLabel ?? el.props['aria-label']),
};

/** Headings and bars (host elements) without the name that the web gives them. */
function unnamedOn(screenName: string): string[] {
  return screen.container
    .queryAll(
      (el) => typeof el.type === 'string' && (el.props.accessibilityRole ?? el.props.role) in NAMED_ROLES,
    )
    .flatMap((el) => {
      const role = el.props.accessibilityRole ?? el.props.role;
      return NAMED_ROLES[role](el) ? [] : [`${screenName}: ${role} without a name (or value)`];
    });
}

/** Every control in the rendered tree that fails the check, named with the screen it sits on. */
function problemsOn(screenName: string): string[] {
  const controls = screen.container.queryAll(reactsToPress);
  return controls
    .flatMap((el) => {
      const problem = controlProblem(el);
      if (!problem) return [];
      const where = owners(el).types.includes(MainTabBar) ? `${screenName} › tab bar` : screenName;
      return [`${where}: ${describeControl(el)}: ${problem}`];
    })
    .concat(unnamedOn(screenName));
}

// ---- Mounting as the app does ----

type Step = { dialog: string; act: () => Promise<unknown> };
type Case = {
  /** Where the screen is opened from, when it goes back by itself. */
  history?: MainRoute[];
  /** Waits for what the screen fetches to show. */
  ready?: () => Promise<unknown>;
  /** Presses that open dialogs, each checked when done; a step with an empty name only moves on. */
  steps?: () => Step[];
};

const press = async (name: string | RegExp) => fireEvent.press(await screen.findByRole('button', { name }));
const pressFirst = async (name: string) =>
  fireEvent.press((await screen.findAllByRole('button', { name }))[0]);
// Lists draw their rows in batches on a 50 ms timer; wait for the batch that follows the data.
const pause = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
const listed = (find: () => Promise<unknown>) => async () => {
  await find();
  await pause();
};
const settle = () => waitFor(() => expect(store.getState().common.loading).toBe(false));
const failures = () => mockNotices.filter((n) => /^(Could not|Something went wrong)/.test(n));

async function mount(
  tree: React.ReactElement,
  initialState?: InitialState,
  ref?: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>,
) {
  await render(
    <Provider store={store}>
      <NavigationContainer ref={ref} initialState={initialState}>
        {tree}
      </NavigationContainer>
      <SignInHost />
      <AlertHost />
    </Provider>,
  );
}

/** Mounts, waits for the data, checks, then walks the steps and checks every dialog they open. */
async function checkScreen(name: string, tree: React.ReactElement, c: Case, initialState?: InitialState) {
  mockNotices.length = 0;
  await mount(tree, initialState);
  await settle();
  await c.ready?.();
  await settle();
  expect(failures()).toEqual([]);
  // Every screen has controls: none found means the search, not the screen, is broken.
  expect(screen.container.queryAll(reactsToPress).length).toBeGreaterThan(0);
  const problems = problemsOn(name);
  for (const step of c.steps?.() ?? []) {
    await step.act();
    await settle();
    if (step.dialog) problems.push(...problemsOn(`${name} › ${step.dialog}`));
  }
  expect(failures()).toEqual([]);
  expect(problems).toEqual([]);
}

function signIn(session: SessionFields) {
  store.dispatch(logout());
  store.dispatch(setLoading(false));
  store.dispatch(login(session));
}

// ---- The screens ----

let member: TestMember;
let session: SessionFields;

beforeAll(async () => {
  useStandin();
  member = await registerMember({ name: 'Grace Hopper', country: 'India' });
  // No Google account in the session, so that the settings offer "Account Setting" as well.
  session = { ...(await signInAs(member)), ...(await answerQuestions(member)), googleId: '' };
  // Something in every list.
  const day = new Date(2024, 4, 1).getTime();
  await asMember(member).post('saveCab', {
    userid: member.id,
    travelDate: day,
    travelTime: new Date(2024, 4, 1, 1, 15).getTime(),
    durationMinutes: 75,
    vehicleType: 'Medium',
    fuelType: 'Petrol',
    passengers: 2,
  });
  await addPlantOnServer(member);
  const offers = (await asMember(member).get('getOffers')).data.data as { id: number }[];
  // The last one: the offers screen activates the first.
  await asMember(member).post('acceptOffer', { userid: member.id, bid: offers[offers.length - 1].id });
});

const journeyDialogs = (mode: JourneyModeName): Step[] => [
  { dialog: 'date picker', act: () => press('Journey Date') },
  { dialog: '', act: () => press('Cancel') },
  { dialog: 'time picker', act: () => press('Journey Time') },
  { dialog: '', act: () => press('Cancel') },
  ...(modeForm(mode).section?.rows ?? []).flatMap((key) => [
    { dialog: `option picker "${choiceFields[key].title}"`, act: () => press(choiceFields[key].title) },
    { dialog: '', act: () => press('Cancel') },
  ]),
];

const mainCases: Partial<Record<MainRoute, Case>> = {
  ...Object.fromEntries(journeyModeNames.map((m) => [journeyRoute(m), { steps: () => journeyDialogs(m) }])),
  affers: {
    ready: () => screen.findAllByRole('button', { name: 'Activate' }),
    steps: () => [
      { dialog: 'confirmation', act: () => pressFirst('Activate') },
      { dialog: 'offer activated', act: () => press('Confirm') },
      { dialog: '', act: () => press('Done') },
    ],
  },
  mekupan: { ready: () => screen.findAllByText(/ VL\$$/) },
  travelhistory: { ready: listed(() => screen.findAllByText(/kg emitted$/)) },
  treelist: { ready: listed(() => screen.findAllByRole('button', { name: 'Update' })) },
  treecapture: {
    history: ['treelist'],
    steps: () => [
      { dialog: 'photo samples', act: () => press('Add Plant') },
      { dialog: 'plant type chooser', act: () => press('Accept') },
      { dialog: 'home question', act: () => press('Tree') },
      // Either answer uploads the plant; a refusal would show in an alert.
      {
        dialog: '',
        act: async () => {
          await press('No');
          await settle();
          expect(screen.queryByRole('alert')).toBeNull();
          // Back on the list, which the tab view finishes showing 32 ms after the change.
          await screen.findByText('Your Plants');
          await pause();
        },
      },
    ],
  },
};

describe('main tabs', () => {
  beforeEach(() => signIn(session));

  it.each(mainRoutes.map((r) => r.name))('%s', async (route) => {
    const c = mainCases[route] ?? {};
    const visited = [...(c.history ?? []), route].map((name) => ({ name, key: `${name}-a11y` }));
    await checkScreen(route, <MainTabs />, c, {
      index: visited.length - 1,
      routes: visited,
      history: visited.map(({ key }) => ({ type: 'route', key })),
    } as InitialState);
    // The tab bar was drawn, and so checked, with the screen.
    expect(screen.getAllByRole('button', { name: 'home' })).toHaveLength(1);
  });
});

const signInCases: Record<SignInRoute, Case> = {
  welcome: {},
  forgotpassword: {},
  login: {
    steps: () => [
      { dialog: 'account chooser', act: () => press('Login with Google') },
      { dialog: '', act: () => press('Cancel') },
    ],
  },
  pagezero: {},
  pageone: {},
  pagetwo: {},
  pagethree: {},
  register: {
    ready: () => waitFor(() => expect(screen.getByRole('button', { name: 'Country' })).toBeTruthy()),
    steps: () => [
      { dialog: 'country picker', act: () => press('Country') },
      { dialog: 'chosen country', act: () => press('India') },
      { dialog: 'account chooser', act: () => press('Register with Google') },
      { dialog: '', act: () => press('Cancel') },
    ],
  },
  verify: {},
};

describe('sign-in stack', () => {
  beforeAll(async () => {
    // The account chooser then lists a recent account as well.
    await rememberAccount({ name: 'Ada Lovelace', email: 'ada@example.com' });
  });
  beforeEach(() => signIn({}));

  it('covers every route of the stack', async () => {
    const nav = createNavigationContainerRef();
    await mount(<SignInStack />, undefined, nav);
    expect([...(nav.getRootState()?.routeNames ?? [])].sort()).toEqual(Object.keys(signInCases).sort());
  });

  it.each(Object.keys(signInCases) as SignInRoute[])('%s', async (route) => {
    await checkScreen(`sign-in ${route}`, <SignInStack />, signInCases[route], { routes: [{ name: route }] });
  });
});

describe('footprint questions', () => {
  let fresh: SessionFields;
  beforeAll(async () => {
    fresh = await signInAs(await registerMember({ name: 'Katherine Johnson' }));
  });
  beforeEach(() => signIn(fresh));

  it.each([
    ['home', HomeQuestionScreen],
    ['diet', DietQuestionScreen],
    ['vehicle', VehicleQuestionScreen],
    ['flight', FlightQuestionScreen],
  ] as const)('%s', async (name, Question) => {
    await checkScreen(`question ${name}`, <Question />, { ready: () => screen.findAllByRole('checkbox') });
  });
});

describe('the web date picker', () => {
  const web = require('../platform/datePicker/index.tsx') as typeof import('../platform/datePicker');
  it.each(['date', 'time'] as const)('%s', async (mode) => {
    const props: DatePickerProps = {
      visible: true,
      mode,
      value: new Date(2024, 4, 1),
      title: 'Journey Date',
      onReport: () => undefined,
    };
    await render(<web.DatePicker {...props} />);
    expect(problemsOn(`web ${mode} picker`)).toEqual([]);
  });
});

// ---- The check itself fails where it should ----

describe('the check', () => {
  it.each([
    [
      'a touchable without a label',
      <Touchable key="t" accessibilityLabel="">
        <Text>Save</Text>
      </Touchable>,
      'no label',
    ],
    [
      'a view that takes presses without a role',
      <View
        key="v"
        accessibilityLabel="Save"
        onStartShouldSetResponder={() => true}
        onResponderRelease={() => undefined}
      />,
      'no role',
    ],
    [
      'a label that is not the text',
      <Touchable key="t" accessibilityLabel="Submit">
        <Text>Save</Text>
      </Touchable>,
      'label "Submit" is not its text "Save"',
    ],
    [
      'a picture named by its file',
      <Touchable key="t" accessibilityLabel="greenCross.png">
        <View />
      </Touchable>,
      'picture-only, its label "greenCross.png" is not a short description',
    ],
    [
      'a title with its subtitle',
      <Touchable key="t" accessibilityLabel="Travel History">
        <Text>Travel History</Text>
        <Text>Your recent travels</Text>
      </Touchable>,
      undefined,
    ],
    [
      'a text control',
      <Text key="x" accessibilityRole="link" accessibilityLabel="More" onPress={() => undefined}>
        More
      </Text>,
      undefined,
    ],
    [
      'a field named apart from its value',
      <Touchable key="t" accessibilityLabel="Country" accessibilityValue={{ text: 'India' }}>
        <Text>India</Text>
      </Touchable>,
      undefined,
    ],
  ])('%s', async (_case, element, problem) => {
    await render(element);
    const [control] = screen.container.queryAll(reactsToPress);
    expect(controlProblem(control)).toBe(problem);
  });
});

// ---- Every control goes through the shared touchable ----

const RAW_TOUCHABLES = new Set([
  'TouchableOpacity',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
  'Pressable',
]);
const SHARED = 'src/common/Touchable.tsx';
const root = path.resolve(__dirname, '../..');

/** The raw touchables a source takes from react-native: named, renamed, through a namespace or require. */
function rawTouchables(source: string, fileName = 'x.tsx'): string[] {
  const sf = ts.createSourceFile(
    fileName,
    source,
    ts.ScriptTarget.Latest,
    true,
    fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const found: string[] = [];
  const namespaces = new Set<string>();
  const fromRN = (n: ts.Node | undefined) => !!n && ts.isStringLiteral(n) && n.text === 'react-native';
  const isRequireRN = (n: ts.Node) =>
    ts.isCallExpression(n) &&
    ts.isIdentifier(n.expression) &&
    n.expression.text === 'require' &&
    fromRN(n.arguments[0]);
  const visit = (n: ts.Node) => {
    if (
      ts.isImportDeclaration(n) &&
      fromRN(n.moduleSpecifier) &&
      n.importClause &&
      !n.importClause.isTypeOnly
    ) {
      const b = n.importClause.namedBindings;
      if (n.importClause.name) namespaces.add(n.importClause.name.text);
      if (b && ts.isNamespaceImport(b)) namespaces.add(b.name.text);
      if (b && ts.isNamedImports(b))
        for (const e of b.elements)
          if (!e.isTypeOnly && RAW_TOUCHABLES.has((e.propertyName ?? e.name).text))
            found.push((e.propertyName ?? e.name).text);
    }
    if (
      ts.isExportDeclaration(n) &&
      fromRN(n.moduleSpecifier) &&
      n.exportClause &&
      ts.isNamedExports(n.exportClause)
    )
      for (const e of n.exportClause.elements)
        if (RAW_TOUCHABLES.has((e.propertyName ?? e.name).text)) found.push((e.propertyName ?? e.name).text);
    if (ts.isVariableDeclaration(n) && n.initializer && isRequireRN(n.initializer)) {
      if (ts.isIdentifier(n.name)) namespaces.add(n.name.text);
      if (ts.isObjectBindingPattern(n.name))
        for (const e of n.name.elements) {
          const name =
            e.propertyName && ts.isIdentifier(e.propertyName)
              ? e.propertyName.text
              : ts.isIdentifier(e.name)
                ? e.name.text
                : '';
          if (RAW_TOUCHABLES.has(name)) found.push(name);
        }
    }
    if (ts.isPropertyAccessExpression(n) && RAW_TOUCHABLES.has(n.name.text)) {
      const target = n.expression;
      if ((ts.isIdentifier(target) && namespaces.has(target.text)) || isRequireRN(target))
        found.push(n.name.text);
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return found;
}

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = path.join(dir, d.name);
    if (d.isDirectory()) return sources(p);
    return /\.(ts|tsx|js|jsx)$/.test(d.name) ? [p] : [];
  });
}

describe('the shared touchable', () => {
  it('is the only file under src/ that takes a touchable from react-native', () => {
    const offenders = sources(path.join(root, 'src'))
      .map((file) => path.relative(root, file).split(path.sep).join('/'))
      .filter((file) => file !== SHARED)
      .flatMap((file) => {
        const names = rawTouchables(fs.readFileSync(path.join(root, file), 'utf8'), file);
        return names.length ? [`${file}: ${[...new Set(names)].join(', ')}`] : [];
      });
    expect(offenders).toEqual([]);
  });

  it.each([
    ["import { Pressable, Text } from 'react-native';", ['Pressable']],
    ["import { TouchableOpacity as Tap } from 'react-native';", ['TouchableOpacity']],
    ["import * as RN from 'react-native'; const b = <RN.TouchableHighlight />;", ['TouchableHighlight']],
    ["import RN from 'react-native'; const P = RN.Pressable;", ['Pressable']],
    ["const { TouchableWithoutFeedback } = require('react-native');", ['TouchableWithoutFeedback']],
    ["const P = require('react-native').Pressable;", ['Pressable']],
    ["export { Pressable } from 'react-native';", ['Pressable']],
    [
      "import type { PressableProps } from 'react-native'; import { type Pressable } from 'react-native';",
      [],
    ],
    ["import { Pressable } from 'react-native-gesture-handler';", []],
  ])('finds the touchables of %j', (source, names) => {
    expect(rawTouchables(source)).toEqual(names);
  });
});
