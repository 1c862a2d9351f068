/*
 * Checks `embedAddress` alone with a table of addresses, then the component that puts its result
 * in an iframe. The component tests go through `player`, which sets both inputs and waits for the
 * render, and `frameOf`, which gives the iframe or null. The last one spies on writes to the
 * frame's `src`, because a needless write cannot be seen in the final markup.
 */
import { TestBed } from '@angular/core/testing';
import { VideoPlayerComponent, embedAddress } from './video-player.component';

const HOST = 'https://www.youtube.com/embed/';

describe('embedAddress', () => {
  // An id is exactly eleven characters followed by the end, "?" or "#". In the twelve-character
  // row the pattern takes `Tz4mK3lv9Qe`, meets one more "e" and gives up, rather than cutting the
  // id short.
  it.each([
    [
      'a whole embed address keeps its query',
      `${HOST}Tz4mK3lv9Qe?controls=0&loop=0`,
      `${HOST}Tz4mK3lv9Qe?controls=0&loop=0`,
    ],
    ['an address without query', `${HOST}aqz-KE-bpKQ`, `${HOST}aqz-KE-bpKQ`],
    ['ids hold "-" and "_"', `${HOST}a_b-c_d-e_f`, `${HOST}a_b-c_d-e_f`],
    [
      'another host gets ours',
      'https://evil.example/embed/Tz4mK3lv9Qe?x=1',
      `${HOST}Tz4mK3lv9Qe?x=1`,
    ],
    ['a fragment is dropped', `${HOST}Tz4mK3lv9Qe#t=5`, `${HOST}Tz4mK3lv9Qe`],
    ['a script address has no id', 'javascript:alert(1)//embed/', null],
    ['ten characters are no id', `${HOST}Tz4mK3lv9Q`, null],
    ['twelve characters are no id', `${HOST}Tz4mK3lv9Qee`, null],
    ['other characters are no id', `${HOST}Tz4mK3lv9.e`, null],
    ['a watch link is no embed address', 'https://www.youtube.com/watch?v=Tz4mK3lv9Qe', null],
    ['empty', '', null],
    ['absent', undefined, null],
  ])('%s', (_, path, expected) => {
    expect(embedAddress(path)).toBe(expected);
  });
});

describe('VideoPlayerComponent', () => {
  async function player(path: string, height = 280) {
    const fixture = TestBed.createComponent(VideoPlayerComponent);
    fixture.componentRef.setInput('videoPath', path);
    fixture.componentRef.setInput('frameHeight', height);
    // No test here calls `detectChanges`: the frame can be queried only once this wait has let the
    // render finish.
    await fixture.whenStable();
    return fixture;
  }
  const frameOf = (fixture: { nativeElement: HTMLElement }) =>
    fixture.nativeElement.querySelector('iframe');

  it('shows one lazy frame of the given height on the rebuilt address', async () => {
    const frame = frameOf(await player(`${HOST}Tz4mK3lv9Qe?controls=0`))!;
    expect(frame.getAttribute('src')).toBe(`${HOST}Tz4mK3lv9Qe?controls=0`);
    expect(frame.getAttribute('height')).toBe('280');
    expect(frame.getAttribute('loading')).toBe('lazy');
    expect(frame.getAttribute('title')).toBe('player');
    expect(frame.hasAttribute('allowfullscreen')).toBe(true);
  });

  it('shows no frame without a video id', async () => {
    expect(frameOf(await player('https://example.test/video.mp4'))).toBeNull();
  });

  it('follows a new path and leaves the frame alone while the path stays', async () => {
    const fixture = await player(`${HOST}AAAAAAAAAAA`);
    const frame = frameOf(fixture)!;
    const setSource = vi.fn();
    // The `src` accessor lives on the prototype. An own property on this one element shadows it,
    // records each write and forwards it, so the attribute still changes.
    const native = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'src')!;
    Object.defineProperty(frame, 'src', {
      configurable: true,
      get: () => native.get!.call(frame),
      set: (value: string) => {
        setSource(value);
        native.set!.call(frame, value);
      },
    });
    fixture.componentRef.setInput('frameHeight', 300);
    await fixture.whenStable();
    // The height went from 280 to 300, so a render did take place. Writing `src` again, even with
    // the same address, would reload the video.
    expect(setSource).not.toHaveBeenCalled();

    fixture.componentRef.setInput('videoPath', `${HOST}BBBBBBBBBBB`);
    await fixture.whenStable();
    // The frame is looked up afresh, so the check holds whether the element was kept or replaced.
    expect(frameOf(fixture)!.getAttribute('src')).toBe(`${HOST}BBBBBBBBBBB`);
  });
});
