// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, startScreenPreload } from './startScreenPreload.ts';

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], isEntry = false) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  imports,
  isEntry,
  moduleIds: facadeModuleId ? [facadeModuleId] : [],
  code: `/* ${fileName} */`,
});

describe('start screen preload', () => {
  it('asks for the shell and each start page’s own files beside the entry, from a script of its own origin', () => {
    const bundle: Record<string, unknown> = {
      'index.html': {
        type: 'asset',
        source: '<head>\n    <script type="module" crossorigin src="/assets/index-a.js"></script>\n</head>',
      },
      'assets/index-a.js': chunk('assets/index-a.js', '/app/index.html', ['assets/runtime.js'], true),
      'assets/runtime.js': chunk('assets/runtime.js', null),
      'assets/LoginPage-b.js': chunk('assets/LoginPage-b.js', '/app/src/screens/auth/LoginPage.tsx', [
        'assets/public-c.js',
        'assets/index-a.js',
        'assets/runtime.js',
      ]),
      'assets/public-c.js': chunk('assets/public-c.js', null, ['assets/index-a.js', 'assets/shell-d.js']),
      'assets/shell-d.js': chunk('assets/shell-d.js', null, ['assets/router-e.js', 'assets/index-a.js']),
      'assets/router-e.js': chunk('assets/router-e.js', null, ['assets/index-a.js']),
      'assets/HistoryPage-f.js': chunk(
        'assets/HistoryPage-f.js',
        '/app/src/screens/history/HistoryPage.tsx',
        ['assets/index-a.js'],
      ),
    };
    (bundle['assets/shell-d.js'] as { moduleIds: string[] }).moduleIds = ['/app/src/app/appShell.tsx'];
    const emitted: Array<{ fileName: string; source: string }> = [];
    const plugin = startScreenPreload();
    const hook = (plugin.generateBundle as { handler: (this: unknown, o: unknown, b: unknown) => void })
      .handler;
    hook.call({ emitFile: (f: { fileName: string; source: string }) => emitted.push(f) }, {}, bundle);

    expect(emitted).toHaveLength(1);
    const [script] = emitted;
    expect(script?.fileName).toMatch(/^assets\/start-preload-[0-9a-f]{8}\.js$/);
    // The shell on every page, what it runs before it; then each start page's own files, once.
    expect(script?.source).toContain('[...["/assets/router-e.js","/assets/shell-d.js"],');
    expect(script?.source).toContain('{"/login":["/assets/public-c.js","/assets/LoginPage-b.js"]}');
    const html = String((bundle['index.html'] as { source: string }).source);
    expect(html.indexOf(`<script type="module" async src="/${script?.fileName}"></script>`)).toBeGreaterThan(
      0,
    );
    expect(html.indexOf('start-preload')).toBeLessThan(html.indexOf('index-a.js'));

    // What every start runs is compiled as it arrives; a page opened later is not.
    const code = (name: string) => (bundle[name] as { code: string }).code;
    for (const name of ['index-a', 'runtime', 'router-e', 'shell-d', 'public-c', 'LoginPage-b']) {
      expect(code(`assets/${name}.js`)).toBe(`${EAGER_COMPILE_HINT}/* assets/${name}.js */`);
    }
    expect(code('assets/HistoryPage-f.js')).toBe('/* assets/HistoryPage-f.js */');
  });
});
