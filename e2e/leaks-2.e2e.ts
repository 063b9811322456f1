// Every other screen (part 2 of 2, with the tabs) opened and closed 30 times in one session.
import { checkLeaks } from './leak-check'

checkLeaks(2)
