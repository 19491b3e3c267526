// The first screens' JavaScript, gzipped, counted from the shipped build's manifest by the same
// code as the build's budget gate.
import { countFirstScreens } from '../budget/first_screen_budget.ts';

export async function firstScreenBench(ctx) {
  console.log(`\n== first screens (1 KB = 1,000 bytes of gzip)`);
  if (ctx.shippedBuild !== 0)
    console.log('The shipped build failed (see above); its files are counted as built.');
  return countFirstScreens(ctx.distOutDir).map(({ screen, files, gzipBytes }) => {
    console.log(
      `${screen.name} (${screen.path}): ${(gzipBytes / 1000).toFixed(1)} KB in ${files.join(', ')}`,
    );
    return {
      figure: `first screen JS, ${screen.name} (${screen.path})`,
      value: gzipBytes / 1000,
      unit: 'KB',
      goal: `≤ ${screen.budgetBytes / 1000} KB${screen.enforced ? ', gated' : ', not yet gated'}`,
      goalValue: screen.budgetBytes / 1000,
    };
  });
}
