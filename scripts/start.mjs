// `npm start`: install what is missing, build, and serve the app with the stand-in backend.
import { bin, ensureDependencies, run } from './common.mjs'

ensureDependencies()
run(bin('vite'), ['build'])
run(bin('tsx'), ['backend/server.ts'])
