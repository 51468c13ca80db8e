// Sample camera photos for the preview, drawn here at run time, with the face bounds
// the simulated face detector reports for them.
import type { FaceBounds } from '../ports';

export const SAMPLE_NAMES = ['one-face', 'two-faces', 'no-face', 'small-face', 'document'] as const;
export type SampleName = (typeof SAMPLE_NAMES)[number];

interface Face {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  skin: string;
}

interface Plan {
  width: number;
  height: number;
  background: string;
  faces: Face[];
  document?: boolean;
}

const PLANS: Record<SampleName, Plan> = {
  'one-face': { width: 750, height: 1000, background: '#cfe3f0', faces: [{ cx: 375, cy: 430, rx: 190, ry: 240, skin: '#e0ac85' }] },
  'small-face': { width: 750, height: 1000, background: '#e8e0cf', faces: [{ cx: 375, cy: 400, rx: 90, ry: 115, skin: '#c68a62' }] },
  'two-faces': {
    width: 750,
    height: 1000,
    background: '#dbe8d0',
    faces: [
      { cx: 215, cy: 450, rx: 140, ry: 180, skin: '#f1c7a5' },
      { cx: 540, cy: 430, rx: 140, ry: 180, skin: '#9c6b4e' },
    ],
  },
  'no-face': { width: 1000, height: 750, background: '#87b5dd', faces: [] },
  document: { width: 1000, height: 630, background: '#f4f1e6', faces: [], document: true },
};

/** The bounding box the detector reports for a drawn face, in photo pixels. */
export function faceBoundsOf(name: SampleName): FaceBounds[] {
  return PLANS[name].faces.map((f) => ({ left: f.cx - f.rx, top: f.cy - f.ry, width: 2 * f.rx, height: 2 * f.ry }));
}

export function sampleSize(name: SampleName): { width: number; height: number } {
  return { width: PLANS[name].width, height: PLANS[name].height };
}

function drawFace(g: CanvasRenderingContext2D, f: Face): void {
  g.fillStyle = '#3b2a20';
  g.beginPath();
  g.ellipse(f.cx, f.cy - f.ry * 0.35, f.rx * 1.08, f.ry * 0.8, 0, Math.PI, 2 * Math.PI);
  g.fill();
  g.fillStyle = f.skin;
  g.beginPath();
  g.ellipse(f.cx, f.cy, f.rx, f.ry, 0, 0, 2 * Math.PI);
  g.fill();
  g.fillStyle = '#222';
  for (const dx of [-0.38, 0.38]) {
    g.beginPath();
    g.ellipse(f.cx + dx * f.rx, f.cy - 0.15 * f.ry, f.rx * 0.1, f.ry * 0.07, 0, 0, 2 * Math.PI);
    g.fill();
  }
  g.strokeStyle = '#7a3b2e';
  g.lineWidth = Math.max(3, f.rx * 0.05);
  g.beginPath();
  g.arc(f.cx, f.cy + 0.25 * f.ry, f.rx * 0.4, 0.15 * Math.PI, 0.85 * Math.PI);
  g.stroke();
}

function drawScene(g: CanvasRenderingContext2D, plan: Plan): void {
  g.fillStyle = plan.background;
  g.fillRect(0, 0, plan.width, plan.height);
  if (plan.document) {
    g.fillStyle = '#fff';
    g.fillRect(40, 40, plan.width - 80, plan.height - 80);
    g.strokeStyle = '#2a577c';
    g.lineWidth = 8;
    g.strokeRect(40, 40, plan.width - 80, plan.height - 80);
    g.fillStyle = '#2a577c';
    g.font = 'bold 54px sans-serif';
    g.fillText('DEMO BUSINESS CERTIFICATE', 90, 150);
    g.font = '40px sans-serif';
    g.fillText('Preview Traders Ltd.', 90, 260);
    g.fillText('Number ABCDE1234F', 90, 340);
    g.fillText('Sample document, not valid', 90, 420);
    return;
  }
  if (plan.faces.length === 0) {
    g.fillStyle = '#4f8a3c';
    g.fillRect(0, plan.height * 0.65, plan.width, plan.height * 0.35);
    g.fillStyle = '#f6d743';
    g.beginPath();
    g.arc(plan.width * 0.8, plan.height * 0.2, 70, 0, 2 * Math.PI);
    g.fill();
    return;
  }
  for (const f of plan.faces) {
    g.fillStyle = '#44637d';
    g.beginPath();
    g.ellipse(f.cx, f.cy + f.ry * 1.9, f.rx * 1.6, f.ry * 0.9, 0, Math.PI, 2 * Math.PI);
    g.fill();
    drawFace(g, f);
  }
}

export interface SamplePhoto {
  uri: string;
  base64: string;
  width: number;
  height: number;
  fileSize: number;
  faces: FaceBounds[];
}

/** Draws the sample as a JPEG; its address is a blob address the app can show and upload. */
export async function drawSample(name: SampleName): Promise<SamplePhoto> {
  const plan = PLANS[name];
  const canvas = document.createElement('canvas');
  canvas.width = plan.width;
  canvas.height = plan.height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas');
  drawScene(g, plan);
  const dataUrl = canvas.toDataURL('image/jpeg', 0.85);
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const uri = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
  return { uri, base64, width: plan.width, height: plan.height, fileSize: bytes.length, faces: faceBoundsOf(name) };
}
