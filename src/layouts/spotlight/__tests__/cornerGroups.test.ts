import { describe, expect, test } from '@jest/globals';
import { buildVideoSettings } from '../../../shell/buildSettings';
import { cornerGroups } from '../cornerGroups';

describe('corner groups', () => {
  test('defaults: the name label bottom left; participants and fit buttons bottom right, the former only past two people', () => {
    const settings = buildVideoSettings(undefined);
    expect(cornerGroups(settings, 2)).toEqual({
      'top-left': [],
      'top-right': [],
      'bottom-left': ['nameLabel'],
      'bottom-right': ['zoomButton'],
    });
    expect(cornerGroups(settings, 3)['bottom-right']).toEqual([
      'userListButton',
      'zoomButton',
    ]);
  });

  test('hidden entries and unknown corners are drawn nowhere; one corner keeps the order', () => {
    const settings = buildVideoSettings({
      nameLabel: { position: 'top-right' },
      userListButton: { position: 'top-right' },
      zoomButton: { position: 'middle' },
      fullScreenButton: { position: 'top-right' },
    });
    expect(cornerGroups(settings, 4)['top-right']).toEqual([
      'nameLabel',
      'userListButton',
    ]);
    const hidden = buildVideoSettings({ nameLabel: { visibility: false } });
    expect(cornerGroups(hidden, 1)['bottom-left']).toEqual([]);
  });
});
