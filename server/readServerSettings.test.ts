import { readServerSettings } from './readServerSettings';

describe('readServerSettings', () => {
  test('empty variables leave every default, as unset ones do', () => {
    const empty = { RESULTS_HOST: '', RESULTS_PORT: '', RESULTS_DATA: '', RESULTS_MAX_AGE: '' };
    expect(readServerSettings({ ...empty, RESULTS_ACCESS_CODE_2D: '' })).toEqual({});
  });

  test('reads every variable, the data file relative to the working directory', () => {
    expect(
      readServerSettings(
        {
          RESULTS_HOST: '0.0.0.0',
          RESULTS_PORT: '0',
          RESULTS_DATA: 'server/data/e2e.json',
          RESULTS_ACCESS_CODE_2D: 'two',
          RESULTS_ACCESS_CODE_3D: 'three',
          RESULTS_MAX_AGE: '3600',
        },
        '/work/app',
      ),
    ).toEqual({
      host: '0.0.0.0',
      port: 0,
      dataFile: '/work/app/server/data/e2e.json',
      accessCode2D: 'two',
      accessCode3D: 'three',
      maxAge: 3600,
    });
  });

  test.each(['65536', '-1', '80a', '8642 ', '1e3', '123456'])('refuses the port %j', (port) => {
    expect(() => readServerSettings({ RESULTS_PORT: port })).toThrow(
      `Expected RESULTS_PORT to be a port number from 0 to 65535 but got ${JSON.stringify(port)}`,
    );
  });

  test.each(['86401', '-1', '1.5', '1h', ' 60', '123456'])('refuses the max age %j', (maxAge) => {
    expect(() => readServerSettings({ RESULTS_MAX_AGE: maxAge })).toThrow(
      `Expected RESULTS_MAX_AGE to be whole seconds from 0 to 86400 but got ${JSON.stringify(maxAge)}`,
    );
  });
});
