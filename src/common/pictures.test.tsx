/*
 * Follows the built-in pictures from their names in the source to the native apps. The first tests
 * read the real source and assets folders: each quoted name must have a file, and each file must
 * be a small PNG. Then AssetImage is checked for the source it builds from a name. The last group
 * runs the config plugin on a throwaway project, so the real native folders are not touched.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { render, screen } from '@testing-library/react-native';
import { IOSConfig } from 'expo/config-plugins';
import { AssetImage } from './AssetImage';

const root = path.resolve(__dirname, '../..');
const assets = path.join(root, 'assets');
/* eslint-disable @typescript-eslint/no-require-imports */
const plugin = require('../../plugins/withBundledPictures');
/**
 * `require` gives an untyped value, so the cast declares just the part of the library used below.
 */
const { PNG } = require('pngjs') as { PNG: { sync: { read(b: Buffer): { width: number; height: number } } } };
/* eslint-enable @typescript-eslint/no-require-imports */

/** Built-in picture names written in code: a quoted bare file name ending in .png. */
function pictureNamesIn(source: string): string[] {
  // Only word characters and hyphens may stand between the quotes, so a path or an address with
  // slashes does not match. A name put together from pieces at run time is not found either. The
  // captured group is the name without its quotes.
  return [...source.matchAll(/['"`]([\w-]+\.png)['"`]/g)].map((m) => m[1]);
}

/** App source files, without tests and test helpers (whose photo names are no built-in pictures). */
function appSources(dir = path.join(root, 'src')): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    // A folder with one of these names is skipped whole, at whatever depth it lies; other folders
    // are searched in turn, and flatMap joins their lists into one.
    if (e.isDirectory()) return ['test', 'testing', '__mocks__'].includes(e.name) ? [] : appSources(p);
    return /\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/**
 * Read while the module loads, because `it.each` below needs the names when the tests are being
 * defined. Only files directly in the folder count.
 */
const shipped = new Set(fs.readdirSync(assets).filter((f) => f.endsWith('.png')));

describe('picture names in code', () => {
  it('are found in the ways screens write them, and a typo shows as missing', () => {
    // The sample holds one name for each kind of quote, a map tile address that must not be taken
    // for a picture, and the deliberate typo 'gfit.png'.
    const sample = `
      <AssetImage name="gift.png" style={Styles.offerImage} />
      const options = [{ image: 'economy.png' }, { image: "first.png" }];
      const tiles = 'https://tile.example.org/{z}/{x}/{y}.png';
      <AssetImage name={\`gfit.png\`} />`;
    const names = pictureNamesIn(sample);
    expect(names).toEqual(['gift.png', 'economy.png', 'first.png', 'gfit.png']);
    // Shows that the check below can fail: of the four names found, just the misspelt one has no
    // file.
    expect(names.filter((n) => !shipped.has(n))).toEqual(['gfit.png']);
  });

  it('all exist in assets/', () => {
    // Each miss is kept as "file: name", so a failure tells where the wrong name is written.
    const missing = appSources().flatMap((file) =>
      pictureNamesIn(fs.readFileSync(file, 'utf8'))
        .filter((n) => !shipped.has(n))
        .map((n) => `${path.relative(root, file)}: ${n}`),
    );
    expect(missing).toEqual([]);
  });
});

describe('the pictures in assets/', () => {
  it.each([...shipped].sort())('%s is a real, small PNG', (name) => {
    const bytes = fs.readFileSync(path.join(assets, name));
    // Decoding the file is itself a check: data that is not a PNG throws here, whatever its name
    // ends in.
    const png = PNG.sync.read(bytes);
    expect(png.width).toBeGreaterThan(0);
    expect(png.height).toBeGreaterThan(0);
    // The limit is 16384 bytes, and a file of exactly that size already fails.
    expect(bytes.length).toBeLessThan(16 * 1024);
  });
});

it('AssetImage loads the built-in picture by name with the cache policy "force-cache"', async () => {
  await render(<AssetImage name="gift.png" testID="gift" />);
  // The test preset runs as iOS, where assetDir is empty.
  expect(screen.getByTestId('gift').props.source).toEqual({ uri: 'gift.png', cache: 'force-cache' });
});

describe('shipping the pictures in the native apps', () => {
  let project: string;
  // Each test gets a new project folder with two real pictures, so nothing copied by one test can
  // make another pass.
  beforeEach(() => {
    project = fs.mkdtempSync(path.join(os.tmpdir(), 'pictures-'));
    fs.mkdirSync(path.join(project, 'assets'));
    for (const f of ['gift.png', 'raindrop.png'])
      fs.copyFileSync(path.join(assets, f), path.join(project, 'assets', f));
    // A file of another kind, which must not turn up in the lists expected below.
    fs.writeFileSync(path.join(project, 'assets', 'notes.txt'), 'not a picture');
  });
  afterEach(() => fs.rmSync(project, { recursive: true, force: true }));

  it('copies them into the Android assets folder, read as "asset:/name"', () => {
    const android = path.join(project, 'android');
    // The Android folder does not exist yet, so the plugin has to create the whole path before
    // copying.
    expect(plugin.copyAndroidPictures(project, android)).toEqual(['gift.png', 'raindrop.png']);
    expect(fs.readdirSync(path.join(android, 'app/src/main/assets')).sort()).toEqual([
      'gift.png',
      'raindrop.png',
    ]);
  });

  it('copies them into the iOS app folder and lists each once among the bundle resources', () => {
    const ios = path.join(project, 'ios');
    fs.mkdirSync(path.join(ios, 'userapp.xcodeproj'), { recursive: true });
    fs.mkdirSync(path.join(ios, 'userapp'));
    // Expo takes the project name from the folder that holds the app delegate, so an empty file is
    // enough.
    fs.writeFileSync(path.join(ios, 'userapp', 'AppDelegate.swift'), '');
    const pbxproj = path.join(ios, 'userapp.xcodeproj', 'project.pbxproj');
    // The constant is defined at the end of the module; that works because this body runs only
    // after the whole module has been evaluated.
    fs.writeFileSync(pbxproj, minimalAppProject);
    // Twice, as a second prebuild without --clean would.
    for (let run = 0; run < 2; run++) {
      // The project is parsed from disk again in each run, so the second run meets the entries
      // that the first one wrote.
      const xcode = IOSConfig.XcodeUtils.getPbxproj(project);
      const projectName = IOSConfig.XcodeUtils.getProjectName(project);
      const done = plugin.addIosPictures(xcode, {
        projectRoot: project,
        platformProjectRoot: ios,
        projectName,
      });
      // Without this write the second run would start from the untouched project and could not
      // reveal duplicates.
      fs.writeFileSync(pbxproj, done.writeSync());
    }
    expect(fs.readdirSync(path.join(ios, 'userapp')).sort()).toEqual([
      'AppDelegate.swift',
      'gift.png',
      'raindrop.png',
    ]);
    const text = fs.readFileSync(pbxproj, 'utf8');
    for (const f of ['gift.png', 'raindrop.png']) {
      // The comma after the comment picks out the entry in the build phase's file list; the
      // definition of the same build file has " = {" there and is not counted. One match after two
      // runs means no duplicate.
      expect(text.match(new RegExp(`/\\* ${f} in Resources \\*/,`, 'g'))).toHaveLength(1);
      // The path starts with the app folder because the file reference is resolved from the
      // project's folder, one level above the copied picture.
      expect(text).toContain(`path = "userapp/${f}"`);
    }
    // One file reference for each of the two pictures, still after the second run.
    expect(text.match(/lastKnownFileType = image\.png/g)).toHaveLength(2);
    // A field left without a value would be written out as the word "undefined" and spoil the
    // project file.
    expect(text).not.toContain('= undefined');
  });
});

// The parts of an Expo app's Xcode project that bundle resources touch.
const minimalAppProject = `// !$*UTF8*$!
{
	archiveVersion = 1;
	classes = {
	};
	objectVersion = 54;
	objects = {

/* Begin PBXBuildFile section */
/* End PBXBuildFile section */

/* Begin PBXFileReference section */
		13B07F961A680F5B00A75B9A /* userapp.app */ = {isa = PBXFileReference; explicitFileType = wrapper.application; includeInIndex = 0; path = userapp.app; sourceTree = BUILT_PRODUCTS_DIR; };
		13B07FB61A68108700A75B9A /* Info.plist */ = {isa = PBXFileReference; fileEncoding = 4; lastKnownFileType = text.plist.xml; name = Info.plist; path = userapp/Info.plist; sourceTree = "<group>"; };
/* End PBXFileReference section */

/* Begin PBXGroup section */
		13B07FAE1A68108700A75B9A /* userapp */ = {
			isa = PBXGroup;
			children = (
				13B07FB61A68108700A75B9A /* Info.plist */,
			);
			name = userapp;
			sourceTree = "<group>";
		};
		83CBB9F61A601CBA00E9B192 = {
			isa = PBXGroup;
			children = (
				13B07FAE1A68108700A75B9A /* userapp */,
				83CBBA001A601CBA00E9B192 /* Products */,
			);
			sourceTree = "<group>";
		};
		83CBBA001A601CBA00E9B192 /* Products */ = {
			isa = PBXGroup;
			children = (
				13B07F961A680F5B00A75B9A /* userapp.app */,
			);
			name = Products;
			sourceTree = "<group>";
		};
/* End PBXGroup section */

/* Begin PBXNativeTarget section */
		13B07F861A680F5B00A75B9A /* userapp */ = {
			isa = PBXNativeTarget;
			buildConfigurationList = 13B07F931A680F5B00A75B9A /* Build configuration list for PBXNativeTarget "userapp" */;
			buildPhases = (
				13B07F8E1A680F5B00A75B9A /* Resources */,
			);
			buildRules = (
			);
			dependencies = (
			);
			name = userapp;
			productName = userapp;
			productReference = 13B07F961A680F5B00A75B9A /* userapp.app */;
			productType = "com.apple.product-type.application";
		};
/* End PBXNativeTarget section */

/* Begin PBXProject section */
		83CBB9F71A601CBA00E9B192 /* Project object */ = {
			isa = PBXProject;
			buildConfigurationList = 83CBB9FA1A601CBA00E9B192 /* Build configuration list for PBXProject "userapp" */;
			compatibilityVersion = "Xcode 12.0";
			mainGroup = 83CBB9F61A601CBA00E9B192;
			productRefGroup = 83CBBA001A601CBA00E9B192 /* Products */;
			projectDirPath = "";
			projectRoot = "";
			targets = (
				13B07F861A680F5B00A75B9A /* userapp */,
			);
		};
/* End PBXProject section */

/* Begin PBXResourcesBuildPhase section */
		13B07F8E1A680F5B00A75B9A /* Resources */ = {
			isa = PBXResourcesBuildPhase;
			buildActionMask = 2147483647;
			files = (
			);
			runOnlyForDeploymentPostprocessing = 0;
		};
/* End PBXResourcesBuildPhase section */

/* Begin XCBuildConfiguration section */
		13B07F941A680F5B00A75B9A /* Debug */ = {
			isa = XCBuildConfiguration;
			buildSettings = {
				PRODUCT_NAME = userapp;
			};
			name = Debug;
		};
/* End XCBuildConfiguration section */

/* Begin XCConfigurationList section */
		13B07F931A680F5B00A75B9A /* Build configuration list for PBXNativeTarget "userapp" */ = {
			isa = XCConfigurationList;
			buildConfigurations = (
				13B07F941A680F5B00A75B9A /* Debug */,
			);
			defaultConfigurationIsVisible = 0;
			defaultConfigurationName = Debug;
		};
		83CBB9FA1A601CBA00E9B192 /* Build configuration list for PBXProject "userapp" */ = {
			isa = XCConfigurationList;
			buildConfigurations = (
				13B07F941A680F5B00A75B9A /* Debug */,
			);
			defaultConfigurationIsVisible = 0;
			defaultConfigurationName = Debug;
		};
/* End XCConfigurationList section */
	};
	rootObject = 83CBB9F71A601CBA00E9B192 /* Project object */;
}
`;
