import { withPortHint } from './portInUse';
import { createResultsServer } from './resultsServer';

describe('a taken port', () => {
  test('names the variable that moves it; other failures pass unchanged', async () => {
    const first = createResultsServer({ port: 0, log: () => {} });
    const { url } = await first.listen();
    const port = Number(new URL(url).port);
    try {
      const failure = await createResultsServer({ port, log: () => {} })
        .listen()
        .catch((error: unknown) => error);
      expect((withPortHint(failure, 'RESULTS_PORT') as Error).message).toBe(
        `Expected port ${port} on 127.0.0.1 to be free but it is in use: set RESULTS_PORT to another port`,
      );
    } finally {
      await first.close();
    }
    const other = new Error('Expected a data file');
    expect(withPortHint(other, 'RESULTS_PORT')).toBe(other);
  });
});
