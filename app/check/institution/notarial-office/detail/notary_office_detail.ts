/*
 * Starts the shared office detail code with the code '2'.
 */
import { startOfficeDetail } from '../../../../libs/directory/office-detail.ts';

startOfficeDetail('2');
