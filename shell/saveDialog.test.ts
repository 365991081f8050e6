import { describe, expect, test } from 'vitest';
import { openFailure } from './saveDialog.ts';

describe('openFailure', () => {
  test.each([
    [
      'zenity without a display',
      '\n(zenity:25826): Gtk-WARNING **: 16:17:57.096: cannot open display: \n',
      'cannot open display:',
    ],
    [
      'zenity on a display that is not there',
      '(zenity:1): Gtk-WARNING **: 16:17:57.096: cannot open display: :99\n',
      'cannot open display: :99',
    ],
    [
      'kdialog without a display',
      'qt.qpa.xcb: could not connect to display \nqt.qpa.plugin: From 6.5.0, xcb-cursor0 or libxcb-cursor0 is needed\nThis application failed to start because no Qt platform plugin could be initialized.\n',
      'qt.qpa.xcb: could not connect to display',
    ],
    [
      'a cancel with GTK warnings',
      '\n(zenity:26681): dconf-WARNING **: 16:18:03.595: failed to commit changes to dconf: Failed to execute child process “dbus-launch” (No such file or directory)\n',
      undefined,
    ],
    ['a cancel with nothing printed', '', undefined],
  ])('%s', (_, stderr, failure) => {
    expect(openFailure(stderr)).toBe(failure);
  });
});
