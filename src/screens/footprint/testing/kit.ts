/* Test pieces for the footprint and settings screens: plants arranged on the server, recorded
   notices, and what a drawn pie chart shows. */
import axios from 'axios';
import { standinUrl, type TestMember } from '@/testing/standin';

// A 1 x 1 PNG: the server keeps the photo of every tagged plant.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Tags a plant of the given type code for the member, as the capture screen would send it. */
export async function tagPlant(m: TestMember, type: 2 | 3 | 4): Promise<void> {
  const form = new FormData();
  form.append('type', String(type));
  form.append('userid', String(m.id));
  form.append('bucket', m.name.replace(' ', ''));
  form.append('image', 'plant.png');
  form.append('lat', '12.9716');
  form.append('long', '77.5946');
  form.append('img', new Blob([PNG], { type: 'image/png' }), 'plant.png');
  await axios.post(standinUrl() + 'api/v1/user/addTree', form, { headers: { authorization: m.token } });
}

export const notices: string[] = [];
export const recordingToast = { showNotice: (message: string) => void notices.push(message) };

type Node = { type: string; props: Record<string, any>; children: Node[] | null } | string;

function walk(node: unknown, visit: (n: Exclude<Node, string>) => void) {
  if (!node || typeof node !== 'object') return;
  if (Array.isArray(node)) return node.forEach((n) => walk(n, visit));
  const n = node as Exclude<Node, string>;
  visit(n);
  walk(n.children, visit);
}

const argb = (payload: number) => '#' + (payload >>> 0).toString(16).padStart(8, '0').toUpperCase();

/**
 * What a drawn pie chart shows: each slice's fill colour (as #AARRGGBB) and its legend text,
 * read from the drawing itself.
 */
export function drawnPie(tree: unknown) {
  const fills: string[] = [];
  const legend: string[] = [];
  walk(tree, (n) => {
    if (n.type === 'RNSVGPath' && n.props.fill?.payload !== undefined) fills.push(argb(n.props.fill.payload));
    if (n.type === 'RNSVGTSpan' && typeof n.props.content === 'string') legend.push(n.props.content);
  });
  return { fills, legend };
}
