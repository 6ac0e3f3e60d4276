/**
 * Turns a still photo into a video stream by redrawing it on a canvas from a timer and capturing
 * that canvas. The returned promise settles once the image has loaded or failed, and the timer
 * then runs until `stop` is called.
 */
const WIDTH = 480;
const HEIGHT = 640;
const FPS = 25;

export type AvatarPortrait = { stream: MediaStream; stop(): void };

/**
 * The simulated live avatar's video: the reference photo drawn 25 times a second, breathing
 * slowly and moving with the loudness of what the avatar says.
 */
export function drawAvatarPortrait(
  imageUrl: string,
  level: () => number,
  firstFrame: () => void,
): Promise<AvatarPortrait> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Must be set before `src`: a canvas holding a cross-origin image loaded without CORS can't be
    // captured.
    image.crossOrigin = 'anonymous';
    image.onerror = () => reject(new Error('RTC_AVATAR_IMAGE'));
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = WIDTH;
      canvas.height = HEIGHT;
      const context = canvas.getContext('2d');
      if (!context || typeof canvas.captureStream !== 'function') {
        reject(new Error('RTC_AVATAR_VIDEO'));
        return;
      }
      // The larger ratio fills the canvas and crops the rest: a 960 by 960 photo gives max(0.5,
      // 0.667), so it is drawn about 640 by 640 before the breathing is added.
      const cover = Math.max(WIDTH / image.width, HEIGHT / image.height);
      const started = performance.now();
      let framed = false;
      const draw = () => {
        const t = (performance.now() - started) / 1000;
        // Loudness saturates at 0.4. A level of 0.2 gives 0.5, which adds 0.0075 to the scale
        // factor and lifts the picture 3 pixels.
        const speaking = Math.min(1, level() * 2.5);
        const scale = cover * (1.02 + 0.01 * Math.sin(t * 1.3) + 0.015 * speaking);
        const w = image.width * scale;
        const h = image.height * scale;
        context.fillStyle = '#000';
        context.fillRect(0, 0, WIDTH, HEIGHT);
        context.drawImage(
          image,
          (WIDTH - w) / 2 + 4 * Math.sin(t * 0.7),
          (HEIGHT - h) / 2 - 6 * speaking + 3 * Math.sin(t * 1.1),
          w,
          h,
        );
        if (!framed) {
          framed = true;
          firstFrame();
        }
      };
      // Draws once before capturing, so `firstFrame` runs before the caller receives the stream.
      draw();
      const stream = canvas.captureStream(FPS);
      const timer = setInterval(draw, 1000 / FPS);
      resolve({
        stream,
        stop() {
          clearInterval(timer);
          stream.getTracks().forEach((track) => track.stop());
        },
      });
    };
    image.src = imageUrl;
  });
}
