import type { AudioPlayer, Media, VideoOptions, VideoPlayer } from './types.ts';

let liveAudio = 0;
export const liveAudioPlayers = (): number => liveAudio;

export function createMedia(): Media {
  const probe = document.createElement('video');
  const videoSupported = typeof probe.canPlayType === 'function' && probe.canPlayType('video/mp4') !== '';
  return {
    videoSupported,
    video(box: HTMLElement, options: VideoOptions): VideoPlayer {
      const v = document.createElement('video');
      v.className = 'pw-video';
      v.src = options.src;
      v.autoplay = options.autoplay;
      // the native player reports the end of every round of a looping film; a looping
      // <video> never ends, so the loop is driven by hand
      v.loop = false;
      v.controls = options.controls;
      v.muted = true; // a film without a tap may only start muted
      v.playsInline = true;
      v.setAttribute('playsinline', '');
      v.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block;background:#000';
      const handlers: Record<'ended' | 'error', (() => void)[]> = { ended: [], error: [] };
      let failed = false;
      let closed = false;
      const fail = (): void => {
        // closing breaks off a pending play: that is no failure of the film
        if (failed || closed) return;
        failed = true;
        for (const fn of handlers.error) fn();
      };
      v.addEventListener('ended', () => {
        if (closed) return;
        for (const fn of handlers.ended) fn();
        if (options.loop && v.isConnected) {
          v.currentTime = 0;
          v.play().catch(fail);
        }
      });
      v.addEventListener('error', fail);
      box.append(v);
      return {
        play() {
          v.play().catch(fail);
        },
        pause: () => v.pause(),
        close() {
          closed = true;
          v.pause();
          v.removeAttribute('src');
          v.load();
          v.remove();
        },
        on(event, fn) {
          handlers[event].push(fn);
        },
      };
    },
    audio(src: string): AudioPlayer {
      const a = new Audio(src);
      a.preload = 'auto';
      liveAudio++;
      let closed = false;
      let playing = false;
      a.addEventListener('ended', () => {
        if (!a.loop) playing = false;
      });
      return {
        play() {
          if (closed) return;
          playing = true;
          // a refused play (no gesture yet, no audio device) is tolerated
          a.play().catch(() => {
            playing = false;
          });
        },
        pause() {
          playing = false;
          a.pause();
        },
        stop() {
          playing = false;
          a.pause();
          a.currentTime = 0;
        },
        setLoop(loop) {
          a.loop = loop;
        },
        setSrc(next) {
          // a closed player loads nothing more
          if (closed) return;
          const wasPlaying = playing;
          a.src = next;
          if (wasPlaying) this.play();
        },
        get src() {
          return a.getAttribute('src') ?? '';
        },
        get playing() {
          return playing;
        },
        close() {
          if (closed) return;
          closed = true;
          liveAudio--;
          a.pause();
          a.removeAttribute('src');
        },
      };
    },
  };
}
