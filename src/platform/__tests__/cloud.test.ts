import type * as Cloud from '../local/cloud';

const SETTINGS = [
  'EXPO_PUBLIC_EMULATOR_URL',
  'EXPO_PUBLIC_EMULATOR_PORT',
  'EXPO_PUBLIC_FUNCTIONS_BASE_URL',
  'EXPO_PUBLIC_DEFAULT_AVATAR_URL',
] as const;
type Settings = Partial<Record<(typeof SETTINGS)[number], string>>;

// The addresses are worked out once, when the build settings load: each case loads them afresh under its own.
function loadCloud(settings: Settings): typeof Cloud {
  const saved = SETTINGS.map((name) => [name, process.env[name]] as const);
  for (const name of SETTINGS) {
    if (settings[name] === undefined) delete process.env[name];
    else process.env[name] = settings[name];
  }
  try {
    let cloud: typeof Cloud | undefined;
    jest.isolateModules(() => {
      cloud = require('../local/cloud');
    });
    return cloud!;
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

describe('local cloud addresses', () => {
  it.each<[string, Settings, { origin: string; endpoint: string; avatar: string }]>([
    [
      'the cloud set by address, trailing slashes dropped',
      { EXPO_PUBLIC_EMULATOR_URL: 'http://10.0.0.5:9000//' },
      {
        origin: 'http://10.0.0.5:9000',
        endpoint: 'http://10.0.0.5:9000/functions/deleteTripFunction',
        avatar: 'http://10.0.0.5:9000/static/default-avatar.png',
      },
    ],
    [
      'the cloud found on the bundle host at the set port',
      { EXPO_PUBLIC_EMULATOR_PORT: '9100' },
      {
        origin: 'http://localhost:9100',
        endpoint: 'http://localhost:9100/functions/deleteTripFunction',
        avatar: 'http://localhost:9100/static/default-avatar.png',
      },
    ],
    [
      'endpoints and avatar set apart from the cloud',
      {
        EXPO_PUBLIC_EMULATOR_URL: 'http://10.0.0.5:9000',
        EXPO_PUBLIC_FUNCTIONS_BASE_URL: 'https://functions.example/v1',
        EXPO_PUBLIC_DEFAULT_AVATAR_URL: 'https://cdn.example/avatar.png',
      },
      {
        origin: 'http://10.0.0.5:9000',
        endpoint: 'https://functions.example/v1/deleteTripFunction',
        avatar: 'https://cdn.example/avatar.png',
      },
    ],
  ])('%s', (_case, settings, expected) => {
    const cloud = loadCloud(settings);
    expect({
      origin: cloud.EMULATOR_URL,
      endpoint: cloud.functionUrl('deleteTripFunction'),
      avatar: cloud.DEFAULT_AVATAR_URL,
    }).toEqual(expected);
  });
});
