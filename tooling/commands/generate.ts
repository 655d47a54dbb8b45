import { generators } from '../generate/generators';
import { writeGeneratedFile } from '../generate/generated_file';

// `npm run generate`: writes every generated file the repository commits.
async function main(): Promise<void> {
  for (const [name, generate] of Object.entries(generators)) {
    const files = await generate();
    files.forEach(writeGeneratedFile);
    console.log(`${name}: ${files.map((file) => file.path).join(', ')}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
