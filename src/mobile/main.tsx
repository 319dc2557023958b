/*
 * Runs the boot initialisers, then mounts the root tree.
 */
import { mountRootTree, runBootInitialisers } from "./web/boot";

runBootInitialisers();
mountRootTree();
