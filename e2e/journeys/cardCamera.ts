import QRCode from 'qrcode';

/** The card's QR code as rows of dark (1) and light (0) modules, for a page to draw. */
export function cardModules(text: string): string[] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return Array.from({ length: modules.size }, (_, row) =>
    Array.from({ length: modules.size }, (_, col) => (modules.get(row, col) ? '1' : '0')).join(''),
  );
}

/**
 * Runs in the page before its scripts: the page's camera is a canvas showing the card, held
 * still, as a browser's own fake camera would play it (Firefox's fake camera shows no picture
 * of our choosing, so both browsers get this one).
 */
export function cameraShowingCard(rows: string[]) {
  const devices = navigator.mediaDevices;
  if (!devices) return;
  const size = 480;
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = size;
  const draw = () => {
    const g = canvas.getContext('2d');
    if (!g) return;
    g.fillStyle = '#fff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    const cells = rows.length + 8;
    const scale = Math.floor((size - 40) / cells);
    const left = Math.floor((canvas.width - cells * scale) / 2) + 4 * scale;
    const top = Math.floor((size - cells * scale) / 2) + 4 * scale;
    g.fillStyle = '#000';
    rows.forEach((line, row) => {
      for (let col = 0; col < line.length; col++)
        if (line[col] === '1') g.fillRect(left + col * scale, top + row * scale, scale, scale);
    });
  };
  draw();
  // a canvas stream sends a frame when the canvas is drawn
  setInterval(draw, 100);
  const camera = {
    deviceId: 'card-camera',
    groupId: 'card-camera',
    kind: 'videoinput',
    label: 'Card camera',
    toJSON: () => ({}),
  };
  // every track handed out, kept even when the page takes it off its stream
  const given: MediaStreamTrack[] = [];
  Object.assign(globalThis, { __cameraTracks: given });
  devices.getUserMedia = async () => {
    const stream = canvas.captureStream(10);
    given.push(...stream.getTracks());
    return stream;
  };
  devices.enumerateDevices = async () => [camera as unknown as MediaDeviceInfo];
}

/** Runs in the page: how many tracks of the camera above are still live (its light on). */
export function liveCameraTracks(): number {
  const tracks = (globalThis as { __cameraTracks?: MediaStreamTrack[] }).__cameraTracks ?? [];
  return tracks.filter((track) => track.readyState === 'live').length;
}
