/*
 * Starts the shared person detail code for the kind 'mediator'.
 */
import { startPersonDetail } from '../../../../../libs/directory/person-detail.ts';

startPersonDetail('mediator');
