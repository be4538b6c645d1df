/*
 * Starts the shared people list code for the kind 'notary'.
 */
import { startPeopleList } from '../../../../../libs/directory/people-list.ts';

startPeopleList('notary');
