// Ships the built-in pictures inside the native apps, so that `assetDir` + file name resolves:
// Android reads "asset:/name" from the app's assets folder, iOS reads a bare name from the bundle.
const fs = require('fs');
const path = require('path');
const { withDangerousMod, withXcodeProject, IOSConfig } = require('expo/config-plugins');

/** The picture files of the project's assets/ folder, in name order. */
function pictureFiles(projectRoot) {
  const dir = path.join(projectRoot, 'assets');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.png'))
    .sort();
}

/** Copies the pictures into android/app/src/main/assets/; returns the names copied. */
function copyAndroidPictures(projectRoot, platformProjectRoot) {
  const target = path.join(platformProjectRoot, 'app', 'src', 'main', 'assets');
  fs.mkdirSync(target, { recursive: true });
  const files = pictureFiles(projectRoot);
  for (const f of files) fs.copyFileSync(path.join(projectRoot, 'assets', f), path.join(target, f));
  return files;
}

/** Copies the pictures into the iOS app folder and lists each once as a bundle resource of the app. */
function addIosPictures(project, { projectRoot, platformProjectRoot, projectName }) {
  const groupDir = path.join(platformProjectRoot, projectName);
  fs.mkdirSync(groupDir, { recursive: true });
  for (const f of pictureFiles(projectRoot)) {
    fs.copyFileSync(path.join(projectRoot, 'assets', f), path.join(groupDir, f));
    const filepath = `${projectName}/${f}`;
    if (project.hasFile(filepath)) continue;
    project = IOSConfig.XcodeUtils.addResourceFileToGroup({
      filepath,
      groupName: projectName,
      project,
      isBuildFile: true,
      verbose: false,
    });
    // The Xcode library does not know the PNG type; name it so Xcode treats the file as an image.
    for (const ref of Object.values(project.pbxFileReferenceSection())) {
      if (typeof ref === 'object' && IOSConfig.XcodeUtils.unquote(String(ref.path)) === filepath) {
        ref.lastKnownFileType = 'image.png';
        // Unset fields would be written out as the word "undefined".
        for (const key of ['fileEncoding', 'explicitFileType']) if (ref[key] === undefined) delete ref[key];
      }
    }
  }
  return project;
}

function withBundledPictures(config) {
  config = withDangerousMod(config, [
    'android',
    (c) => {
      copyAndroidPictures(c.modRequest.projectRoot, c.modRequest.platformProjectRoot);
      return c;
    },
  ]);
  return withXcodeProject(config, (c) => {
    const { projectRoot, platformProjectRoot } = c.modRequest;
    const projectName = IOSConfig.XcodeUtils.getProjectName(projectRoot);
    c.modResults = addIosPictures(c.modResults, { projectRoot, platformProjectRoot, projectName });
    return c;
  });
}

module.exports = withBundledPictures;
module.exports.pictureFiles = pictureFiles;
module.exports.copyAndroidPictures = copyAndroidPictures;
module.exports.addIosPictures = addIosPictures;
