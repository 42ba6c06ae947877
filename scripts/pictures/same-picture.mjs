// Tells whether generated files show the given source pictures (as copied or resized by a build):
//   node scripts/pictures/same-picture.mjs GENERATED SOURCE [GENERATED SOURCE ...]
// Each pair is put on white, trimmed of its plain border (Android pads its splash picture),
// reduced to 48x48 and compared; exits 1 on the first pair that differs.
import sharp from 'sharp';

async function small(file) {
  const flat = await sharp(file).flatten({ background: '#FFFFFF' }).png().toBuffer();
  const trimmed = await sharp(flat)
    .trim({ threshold: 4 })
    .png()
    .toBuffer()
    .catch(() => flat);
  return sharp(trimmed).resize(48, 48, { fit: 'fill' }).removeAlpha().raw().toBuffer();
}

const args = process.argv.slice(2);
if (args.length < 2 || args.length % 2) {
  console.error('usage: same-picture.mjs GENERATED SOURCE [...]');
  process.exit(2);
}
for (let i = 0; i < args.length; i += 2) {
  const [a, b] = await Promise.all([small(args[i]), small(args[i + 1])]);
  let diff = 0;
  for (let k = 0; k < a.length; k++) diff += Math.abs(a[k] - b[k]);
  const mean = diff / a.length;
  if (mean > 8) {
    console.error(`${args[i]} does not show ${args[i + 1]} (mean difference ${mean.toFixed(1)} of 255)`);
    process.exit(1);
  }
}
