// Moving pictures drawn on a canvas: a participant on camera, or a shared screen.

export const PICTURE = { width: 480, height: 360 } as const;

/** A steady colour per name, so every phone shows a participant alike. */
export function hueOf(text: string): number {
  let hash = 0;
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash % 360;
}

export function drawCamera(
  context: CanvasRenderingContext2D,
  name: string,
  frame: number,
  hue = hueOf(name)
) {
  const { width, height } = PICTURE;
  context.fillStyle = `hsl(${hue} 45% 30%)`;
  context.fillRect(0, 0, width, height);
  // A head that sways, so a frozen picture is easy to tell from a live one.
  const x = width / 2 + Math.sin(frame / 12) * 40;
  context.fillStyle = `hsl(${hue} 60% 75%)`;
  context.beginPath();
  context.arc(x, height / 2 - 30, 60, 0, Math.PI * 2);
  context.fill();
  context.fillRect(x - 90, height / 2 + 50, 180, 140);
  context.fillStyle = '#ffffff';
  context.font = 'bold 30px sans-serif';
  context.textAlign = 'center';
  context.fillText(name, width / 2, 44);
  context.font = '16px monospace';
  context.fillText(new Date().toLocaleTimeString(), width / 2, height - 16);
}

export function drawScreen(
  context: CanvasRenderingContext2D,
  name: string,
  frame: number
) {
  const { width, height } = PICTURE;
  context.fillStyle = '#f4f1ea';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#1d3557';
  context.fillRect(0, 0, width, 54);
  context.fillStyle = '#ffffff';
  context.font = 'bold 24px sans-serif';
  context.textAlign = 'left';
  context.fillText(`${name}'s slides`, 20, 36);
  context.fillStyle = '#457b9d';
  for (let line = 0; line < 5; line++) {
    const length = 220 + ((line * 53 + frame) % 160);
    context.fillRect(30, 90 + line * 46, length, 18);
  }
  context.fillStyle = '#e63946';
  context.beginPath();
  context.arc(380 + Math.sin(frame / 8) * 40, 260, 24, 0, Math.PI * 2);
  context.fill();
}

const FRAME_MS = 1000 / 15;

export type MovingPicture = { stream: MediaStream; stop(): void };

/** A canvas stream of `name` on camera (in `hue`, else one of its name) or of a screen. */
export function movingPicture(
  name: string,
  kind: 'camera' | 'screen',
  hue?: number
): MovingPicture {
  const canvas = document.createElement('canvas');
  canvas.width = PICTURE.width;
  canvas.height = PICTURE.height;
  const context = canvas.getContext('2d');
  let frame = 0;
  const paint = () => {
    frame += 1;
    if (!context) return;
    if (kind === 'screen') drawScreen(context, name, frame);
    else drawCamera(context, name, frame, hue);
  };
  paint();
  // Timers rather than animation frames: a frame nobody looks at still gets new pictures.
  const timer = setInterval(paint, FRAME_MS);
  const stream = canvas.captureStream(30);
  return {
    stream,
    stop() {
      clearInterval(timer);
      for (const track of stream.getTracks()) track.stop();
    },
  };
}
