// The shell hands the windows' declarations to the widgets as it starts; a test that mounts a screen
// or widget without the shell gets them the same way.
import '@/shell/declarations'
